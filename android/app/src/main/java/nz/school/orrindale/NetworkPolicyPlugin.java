package nz.school.orrindale;

import android.security.NetworkSecurityPolicy;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the app whether plain http to a host is permitted: the answer of the network security
 * policy that android:usesCleartextTraffic (or a network security config) sets for the app.
 */
@CapacitorPlugin(name = "NetworkPolicy")
public class NetworkPolicyPlugin extends Plugin {

    @PluginMethod
    public void isCleartextTrafficPermitted(PluginCall call) {
        String host = call.getString("host", "");
        JSObject result = new JSObject();
        result.put("permitted", NetworkSecurityPolicy.getInstance().isCleartextTrafficPermitted(host));
        call.resolve(result);
    }
}
