package com.vesmira;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
