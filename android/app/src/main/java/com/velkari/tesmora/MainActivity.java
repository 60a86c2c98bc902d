package com.velkari.tesmora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
