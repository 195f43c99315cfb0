package com.quelba.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
