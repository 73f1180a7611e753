package app.tandemo.kalimo;

import android.content.res.Configuration;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(StorageSpacePlugin.class);
        super.onCreate(savedInstanceState);
    }

    /**
     * The manifest keeps the activity alive through a change of the system text size (so a form
     * being filled in keeps its answers); tell the page, which reads the new factor and rescales.
     */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        if (bridge != null) bridge.triggerWindowJSEvent("kalimoConfigurationChanged");
    }
}
