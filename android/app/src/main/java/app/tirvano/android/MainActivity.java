package app.tirvano.android;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
