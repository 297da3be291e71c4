package com.zentora.seller;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
