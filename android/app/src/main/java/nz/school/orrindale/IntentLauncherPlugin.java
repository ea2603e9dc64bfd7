package nz.school.orrindale;

import android.content.ComponentName;
import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import org.json.JSONArray;
import org.json.JSONException;

/**
 * Starts the bus-route app, and nothing else. The intent is built here from fixed parts; the
 * description the web side sends must name exactly those parts, so that no caller (and no text a
 * server supplied) can turn this plugin into a way to start any activity with any data.
 */
@CapacitorPlugin(name = "IntentLauncher")
public class IntentLauncherPlugin extends Plugin {

    static final String ACTION = "ACTION_MAIN";
    static final String CATEGORY = "CATEGORY_DEFAULT";
    static final String TYPE = "text/css";
    static final String PACKAGE = "com.quenby";
    static final String COMPONENT_PACKAGE = "com.tarnroute";
    static final String COMPONENT_CLASS = "com.tarnroute.activity.SplashScreen";
    static final String[] FLAGS = { "FLAG_ACTIVITY_CLEAR_TOP", "FLAG_ACTIVITY_CLEAR_TASK" };
    static final String EXTRA = "SCHOOL_ID";

    private static final String REFUSED = "This app can only start the bus-route app.";

    @PluginMethod
    public void startActivity(PluginCall call) {
        try {
            String refusal = refusal(call.getData());
            if (refusal != null) {
                call.reject(REFUSED + " (" + refusal + ")");
                return;
            }
            JSObject extras = call.getObject("extras", new JSObject());
            String schoolId = extras.isNull(EXTRA) ? null : extras.getString(EXTRA);
            getActivity().startActivity(busRouteIntent(schoolId));
            call.resolve();
        } catch (RuntimeException | JSONException e) {
            // Not installed, not allowed, or anything else the system throws: the launcher's error.
            call.reject(e.getMessage() != null ? e.getMessage() : "The app could not be started.");
        }
    }

    /** The one intent this plugin starts. A missing school identifier is still given, empty. */
    static Intent busRouteIntent(String schoolId) {
        Intent intent = new Intent(Intent.ACTION_MAIN);
        intent.addCategory(Intent.CATEGORY_DEFAULT);
        intent.setType(TYPE);
        intent.setPackage(PACKAGE);
        intent.setComponent(new ComponentName(COMPONENT_PACKAGE, COMPONENT_CLASS));
        intent.addFlags(Intent.FLAG_ACTIVITY_CLEAR_TOP);
        intent.addFlags(Intent.FLAG_ACTIVITY_CLEAR_TASK);
        intent.putExtra(EXTRA, schoolId);
        return intent;
    }

    /** Why the description is not the bus-route intent, or null when it is. */
    static String refusal(JSObject given) throws JSONException {
        if (!ACTION.equals(given.getString("action"))) return "action";
        if (!CATEGORY.equals(given.getString("category"))) return "category";
        if (!TYPE.equals(given.getString("type"))) return "type";
        if (!PACKAGE.equals(given.getString("package"))) return "package";
        String uri = given.getString("uri");
        if (uri != null && !uri.isEmpty()) return "data";

        JSONArray flags = given.optJSONArray("flags");
        if (flags == null || flags.length() != FLAGS.length) return "flags";
        for (int i = 0; i < FLAGS.length; i++) if (!FLAGS[i].equals(flags.opt(i))) return "flags";

        JSObject component = given.getJSObject("component");
        if (component == null) return "component";
        if (!COMPONENT_PACKAGE.equals(component.getString("package"))) return "component";
        if (!COMPONENT_CLASS.equals(component.getString("className"))) return "component";

        JSObject extras = given.getJSObject("extras");
        if (extras == null) return "extras";
        for (Iterator<String> keys = extras.keys(); keys.hasNext(); ) {
            String key = keys.next();
            if (!EXTRA.equals(key)) return "extras";
            if (!extras.isNull(key) && !(extras.get(key) instanceof String)) return "extras";
        }
        return null;
    }
}
