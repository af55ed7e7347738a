package com.kesto.kesto;

import android.app.ActivityManager;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not listed by the CLI; they join before the bridge starts.
        registerPlugin(KestoUpdatePlugin.class);
        super.onCreate(savedInstanceState);
        setTaskDescription(new ActivityManager.TaskDescription(getString(R.string.app_task_title)));
    }
}
