package com.kinvora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
