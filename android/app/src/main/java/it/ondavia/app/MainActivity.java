package it.ondavia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
