package com.kesto.kesto;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
