package cn.lanxiu.heating;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, before the bridge is made.
        registerPlugin(AppSigningPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
