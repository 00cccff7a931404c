export { vegMarker } from './veg-marker';
export { priceBlock, percentBadge } from './price-block';
export { dishControls, stepper, type DishHandlers } from './dish-controls';
export { dishRow, ROW_HEIGHT, DIVIDER_HEIGHT } from './dish-row';
export { dishCard } from './dish-card';
export { menuFooter } from './menu-footer';
export {
  EMPTY_CATEGORY,
  RowHeights,
  ScrollWindow,
  windowedGroups,
  type RowGroup,
  type RowRange,
} from './dish-window';
export { isVeg, vegGroups, vegOnlyToggle } from './veg-only';
