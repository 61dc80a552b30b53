package com.ledgerlyn.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
