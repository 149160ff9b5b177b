package com.lunestra.provider;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge is created in super.onCreate.
        registerPlugin(AppSettingsPlugin.class);
        // Transparent status and navigation bars on every Android version, not only 15 and later.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
        // The app draws its text at the sizes its screens give; the system font size must not scale it.
        // A font-size change recreates the activity, so this runs again for the new WebView.
        if (bridge != null && bridge.getWebView() != null) {
            bridge.getWebView().getSettings().setTextZoom(100);
        }
    }
}
