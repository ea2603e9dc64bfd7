package nz.school.orrindale;

import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import org.json.JSONException;

/**
 * Starts another app with an explicit intent: action, category, MIME type, package, data, flags,
 * component and string extras, none of which the stock app launcher can set.
 */
@CapacitorPlugin(name = "IntentLauncher")
public class IntentLauncherPlugin extends Plugin {

    @PluginMethod
    public void startActivity(PluginCall call) {
        Intent intent = new Intent();
        String action = call.getString("action", "");
        if (!action.isEmpty()) intent.setAction(constant(action, "android.intent.action."));
        String category = call.getString("category", "");
        if (!category.isEmpty()) intent.addCategory(constant(category, "android.intent.category."));
        String uri = call.getString("uri", "");
        String type = call.getString("type", "");
        if (!uri.isEmpty() && !type.isEmpty()) intent.setDataAndType(Uri.parse(uri), type);
        else if (!uri.isEmpty()) intent.setData(Uri.parse(uri));
        else if (!type.isEmpty()) intent.setType(type);
        String pkg = call.getString("package", "");
        if (!pkg.isEmpty()) intent.setPackage(pkg);

        JSObject component = call.getObject("component");
        if (component != null && component.has("package") && component.has("className")) {
            intent.setComponent(new ComponentName(component.getString("package"), component.getString("className")));
        }

        try {
            JSArray flags = call.getArray("flags", new JSArray());
            for (int i = 0; i < flags.length(); i++) intent.addFlags(flag(flags.getString(i)));
            JSObject extras = call.getObject("extras", new JSObject());
            for (Iterator<String> keys = extras.keys(); keys.hasNext(); ) {
                String key = keys.next();
                // A key without a value is still handed over, as an empty extra.
                intent.putExtra(key, extras.isNull(key) ? null : extras.getString(key));
            }
        } catch (JSONException | IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }

        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException e) {
            call.reject(e.getMessage() != null ? e.getMessage() : "The app could not be started.");
        }
    }

    /** "ACTION_MAIN" → "android.intent.action.MAIN"; a full name is kept. */
    private static String constant(String name, String prefix) {
        if (name.contains(".")) return name;
        int underscore = name.indexOf('_');
        return prefix + (underscore >= 0 ? name.substring(underscore + 1) : name);
    }

    private static int flag(String name) {
        switch (name) {
            case "FLAG_ACTIVITY_CLEAR_TOP":
                return Intent.FLAG_ACTIVITY_CLEAR_TOP;
            case "FLAG_ACTIVITY_CLEAR_TASK":
                return Intent.FLAG_ACTIVITY_CLEAR_TASK;
            case "FLAG_ACTIVITY_NEW_TASK":
                return Intent.FLAG_ACTIVITY_NEW_TASK;
            case "FLAG_ACTIVITY_SINGLE_TOP":
                return Intent.FLAG_ACTIVITY_SINGLE_TOP;
            default:
                throw new IllegalArgumentException("Unknown intent flag " + name);
        }
    }
}
