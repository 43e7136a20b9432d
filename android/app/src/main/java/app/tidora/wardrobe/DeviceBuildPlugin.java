package app.tidora.wardrobe;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The operating system's build identifier (Build.ID), which the Device plugin does not report.
 * Every phone on one build shares it: analytics get it in place of an identifier of the device.
 */
@CapacitorPlugin(name = "DeviceBuild")
public class DeviceBuildPlugin extends Plugin {

    @PluginMethod
    public void getBuildId(PluginCall call) {
        JSObject result = new JSObject();
        result.put("buildId", Build.ID);
        call.resolve(result);
    }
}
