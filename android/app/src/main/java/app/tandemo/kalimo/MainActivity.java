package app.tandemo.kalimo;

import android.content.res.Configuration;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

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
