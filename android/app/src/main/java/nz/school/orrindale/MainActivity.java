package nz.school.orrindale;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(IntentLauncherPlugin.class);
        registerPlugin(NetworkPolicyPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
