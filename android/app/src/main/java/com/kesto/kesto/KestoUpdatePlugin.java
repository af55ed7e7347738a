package com.kesto.kesto;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * The app's own update channel: the two update preferences, mirrored here for native code,
 * and the hand-over of a package the web side downloaded and verified to the system installer.
 */
@CapacitorPlugin(name = "KestoUpdate")
public class KestoUpdatePlugin extends Plugin {

    private static final String PREFERENCES = "kesto_update";
    private static final String[] KEYS = { "auto_update_enabled", "wifi_only" };
    /** Where the updater keeps packages, below the app's data directory (see res/xml/file_paths.xml). */
    private static final String UPDATES_FOLDER = "updates";
    private static final String APK_TYPE = "application/vnd.android.package-archive";

    private SharedPreferences preferences() {
        return getContext().getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }

    /** Answers only the keys that were stored; an empty object when neither was. */
    @PluginMethod
    public void getUpdatePreferences(PluginCall call) {
        SharedPreferences stored = preferences();
        JSObject reply = new JSObject();
        for (String key : KEYS) {
            if (stored.contains(key)) {
                reply.put(key, stored.getBoolean(key, true));
            }
        }
        call.resolve(reply);
    }

    /** Stores the keys given as booleans; other keys and values are ignored. */
    @PluginMethod
    public void setUpdatePreferences(PluginCall call) {
        SharedPreferences.Editor editor = preferences().edit();
        for (String key : KEYS) {
            Boolean value = call.getBoolean(key);
            if (value != null) {
                editor.putBoolean(key, value);
            }
        }
        editor.apply();
        call.resolve();
    }

    /**
     * Opens the installer for { path }. Answers { result: "opened" } once the installer is
     * started, or { result: "permission_required" } after opening the settings page where the
     * user lets this app install apps. Anything that stops the hand-over rejects the call.
     */
    @PluginMethod
    public void installApk(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("No package path given");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) {
            // The installer reads content URIs only from Android 7 on.
            call.reject("Installing updates needs Android 7 or newer");
            return;
        }
        File apk;
        try {
            apk = packageInUpdatesFolder(path);
        } catch (IOException e) {
            call.reject("The package path cannot be resolved", e);
            return;
        }
        if (apk == null) {
            call.reject("The package is not one the updater downloaded");
            return;
        }
        if (!apk.isFile() || apk.length() == 0) {
            call.reject("The package is missing");
            return;
        }

        Context context = getContext();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.getPackageManager().canRequestPackageInstalls()) {
            Intent settings = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.getPackageName()));
            try {
                getActivity().startActivity(settings);
            } catch (ActivityNotFoundException e) {
                // Some builds of Android lack the per-app page; the user finds the switch by hand.
            }
            reply(call, "permission_required");
            return;
        }

        Uri uri;
        try {
            uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", apk);
        } catch (IllegalArgumentException e) {
            call.reject("The package cannot be shared with the installer", e);
            return;
        }
        Intent install = new Intent(Intent.ACTION_VIEW);
        install.setDataAndType(uri, APK_TYPE);
        install.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        try {
            getActivity().startActivity(install);
        } catch (ActivityNotFoundException e) {
            call.reject("No package installer found", e);
            return;
        }
        reply(call, "opened");
    }

    /** The package's file when it lies directly in the updates folder and names an APK, else null. */
    private File packageInUpdatesFolder(String path) throws IOException {
        File folder = new File(getContext().getFilesDir(), UPDATES_FOLDER).getCanonicalFile();
        File apk = new File(path).getCanonicalFile();
        if (!folder.equals(apk.getParentFile()) || !apk.getName().endsWith(".apk")) {
            return null;
        }
        return apk;
    }

    private static void reply(PluginCall call, String result) {
        JSObject reply = new JSObject();
        reply.put("result", result);
        call.resolve(reply);
    }
}
