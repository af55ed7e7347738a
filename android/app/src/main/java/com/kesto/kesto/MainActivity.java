package com.kesto.kesto;

import android.app.ActivityManager;
import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not listed by the CLI; they join before the bridge starts.
        registerPlugin(KestoUpdatePlugin.class);
        super.onCreate(savedInstanceState);
        setTaskDescription(new ActivityManager.TaskDescription(getString(R.string.app_task_title)));
        passDeviceTextScale();
    }

    @Override
    public void onResume() {
        super.onResume();
        passDeviceTextScale();
    }

    /**
     * The app applies the device's text scale itself, with the user's own factor on top and a
     * clamp, so the web view must not scale text again: its zoom stays at 100 % and the device's
     * scale reaches the page as the default font size, which the page reads.
     */
    private void passDeviceTextScale() {
        if (bridge == null || bridge.getWebView() == null) return;
        WebSettings settings = bridge.getWebView().getSettings();
        settings.setTextZoom(100);
        int size = Math.round(16 * getResources().getConfiguration().fontScale);
        settings.setDefaultFontSize(Math.max(1, Math.min(72, size)));
    }
}
