import { configureLocalization } from '@lit/localize';
import { templates } from '../locales/ta';

/**
 * The switching half of @lit/localize with the Tamil catalogue: fetched only
 * once a language other than English is wanted, so an English start carries
 * neither (there `msg()` returns its English text as it stands).
 */
export const { getLocale, setLocale } = configureLocalization({
  sourceLocale: 'en',
  targetLocales: ['ta'],
  loadLocale: () => Promise.resolve({ templates }),
});
