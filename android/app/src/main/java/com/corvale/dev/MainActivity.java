package com.corvale.dev;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
