package app.tandemo.kalimo;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** How many bytes the file system of the app's data folder still takes, so a restore can check first. */
@CapacitorPlugin(name = "StorageSpace")
public class StorageSpacePlugin extends Plugin {

    @PluginMethod
    public void free(PluginCall call) {
        JSObject result = new JSObject();
        result.put("bytes", getContext().getFilesDir().getUsableSpace());
        call.resolve(result);
    }
}
