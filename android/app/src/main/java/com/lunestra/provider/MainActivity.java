package com.lunestra.provider;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** True once the web page has drawn (its static splash), or could not load. */
    private volatile boolean pageDrawn = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The launch screen stays until the page's own splash is on screen, so no blank WebView shows between them.
        SplashScreen.installSplashScreen(this).setKeepOnScreenCondition(() -> !pageDrawn);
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
        if (bridge == null) {
            pageDrawn = true;
            return;
        }
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageCommitVisible(WebView view, String url) {
                    pageDrawn = true;
                }

                @Override
                public void onReceivedError(WebView webView) {
                    pageDrawn = true;
                }
            }
        );
    }
}
