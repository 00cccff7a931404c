package com.ruvanta.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
