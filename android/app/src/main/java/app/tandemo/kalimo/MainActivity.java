package app.tandemo.kalimo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
