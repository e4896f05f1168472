package app.quillory;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;

/**
 * What the stock plugins do not offer: the system's save dialog and file
 * picker for the backup, the notification-sound picker, the app's
 * notification settings, the system's battery-optimisation list and the device
 * names for an issue report.
 */
@CapacitorPlugin(name = "QuilloryHost")
public class QuilloryHostPlugin extends Plugin {

    @PluginMethod
    public void createFile(PluginCall call) {
        String name = call.getString("fileName", "ql_backup.json");
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType("application/json");
        intent.putExtra(Intent.EXTRA_TITLE, name);
        startActivityForResult(call, intent, "createFileResult");
    }

    @ActivityCallback
    private void createFileResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Uri uri = result.getData() == null ? null : result.getData().getData();
        if (uri == null) {
            call.resolve(new JSObject().put("saved", false));
            return;
        }
        String text = call.getString("text", "");
        // "wt" truncates: a shorter backup over an older, longer one leaves no tail behind.
        try (OutputStream out = getContext().getContentResolver().openOutputStream(uri, "wt")) {
            if (out == null) throw new IllegalStateException("No stream for " + uri);
            out.write(text.getBytes(StandardCharsets.UTF_8));
            out.flush();
            call.resolve(new JSObject().put("saved", true));
        } catch (Exception e) {
            call.reject("The backup could not be written", e);
        }
    }

    @PluginMethod
    public void openFile(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_OPEN_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType("*/*");
        intent.putExtra(Intent.EXTRA_MIME_TYPES, new String[] { "application/json", "text/plain", "application/octet-stream" });
        startActivityForResult(call, intent, "openFileResult");
    }

    @ActivityCallback
    private void openFileResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Uri uri = result.getData() == null ? null : result.getData().getData();
        if (uri == null) {
            call.resolve(new JSObject().put("text", JSObject.NULL));
            return;
        }
        try (InputStream in = getContext().getContentResolver().openInputStream(uri)) {
            if (in == null) throw new IllegalStateException("No stream for " + uri);
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[16384];
            for (int n; (n = in.read(buffer)) != -1; ) bytes.write(buffer, 0, n);
            call.resolve(new JSObject().put("text", new String(bytes.toByteArray(), StandardCharsets.UTF_8)));
        } catch (Exception e) {
            call.reject("The file could not be read", e);
        }
    }

    /** Files larger than this are no export of notes; they are refused before they fill the memory. */
    private static final int IMPORT_MAX_BYTES = 256 * 1024 * 1024;

    @PluginMethod
    public void openImportFile(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_OPEN_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType("*/*");
        intent.putExtra(Intent.EXTRA_MIME_TYPES, new String[] { "application/zip", "application/json", "text/markdown", "text/plain", "application/octet-stream" });
        startActivityForResult(call, intent, "openImportFileResult");
    }

    @ActivityCallback
    private void openImportFileResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Uri uri = result.getData() == null ? null : result.getData().getData();
        if (uri == null) {
            call.resolve(new JSObject().put("data", JSObject.NULL));
            return;
        }
        try (InputStream in = getContext().getContentResolver().openInputStream(uri)) {
            if (in == null) throw new IllegalStateException("No stream for " + uri);
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[16384];
            for (int n; (n = in.read(buffer)) != -1; ) {
                if (bytes.size() + n > IMPORT_MAX_BYTES) throw new IllegalStateException("The file is larger than " + IMPORT_MAX_BYTES + " bytes");
                bytes.write(buffer, 0, n);
            }
            String name = uri.getLastPathSegment();
            try (android.database.Cursor cursor = getContext().getContentResolver().query(uri, new String[] { android.provider.OpenableColumns.DISPLAY_NAME }, null, null, null)) {
                if (cursor != null && cursor.moveToFirst()) name = cursor.getString(0);
            }
            JSObject answer = new JSObject();
            answer.put("name", name == null ? "" : name);
            answer.put("data", android.util.Base64.encodeToString(bytes.toByteArray(), android.util.Base64.NO_WRAP));
            call.resolve(answer);
        } catch (Exception e) {
            call.reject("The file could not be read", e);
        }
    }

    @PluginMethod
    public void pickSound(PluginCall call) {
        Intent intent = new Intent(RingtoneManager.ACTION_RINGTONE_PICKER);
        intent.putExtra(RingtoneManager.EXTRA_RINGTONE_TYPE, RingtoneManager.TYPE_NOTIFICATION);
        intent.putExtra(RingtoneManager.EXTRA_RINGTONE_SHOW_DEFAULT, true);
        intent.putExtra(RingtoneManager.EXTRA_RINGTONE_SHOW_SILENT, false);
        String current = call.getString("current");
        Uri existing = current == null ? Settings.System.DEFAULT_NOTIFICATION_URI : Uri.parse(current);
        intent.putExtra(RingtoneManager.EXTRA_RINGTONE_EXISTING_URI, existing);
        startActivityForResult(call, intent, "pickSoundResult");
    }

    @ActivityCallback
    private void pickSoundResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Uri uri = result.getData() == null ? null : result.getData().getParcelableExtra(RingtoneManager.EXTRA_RINGTONE_PICKED_URI);
        call.resolve(new JSObject().put("uri", uri == null ? JSObject.NULL : uri.toString()));
    }

    @PluginMethod
    public void openNotificationSettings(PluginCall call) {
        Context context = getContext();
        Intent intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
        intent.putExtra(Settings.EXTRA_APP_PACKAGE, context.getPackageName());
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("The notification settings could not be opened", e);
        }
    }

    @PluginMethod
    public void isIgnoringBatteryOptimizations(PluginCall call) {
        PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
        boolean ignoring = power != null && power.isIgnoringBatteryOptimizations(getContext().getPackageName());
        call.resolve(new JSObject().put("value", ignoring));
    }

    // The system's list of battery optimisation, where the user exempts the app: asking for the
    // exemption directly needs REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, which store review restricts.
    @PluginMethod
    public void openBatteryOptimizationSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("The battery settings could not be opened", e);
        }
    }

    /**
     * Hands text shared while the app runs to the page. Kept until the page
     * listens, should the share come before the page has started.
     */
    public void shared(String title, String text) {
        JSObject data = new JSObject();
        data.put("title", title);
        data.put("text", text);
        notifyListeners("shared", data, true);
    }

    @PluginMethod
    public void deviceDetails(PluginCall call) {
        JSObject details = new JSObject();
        details.put("osVersion", Build.VERSION.RELEASE);
        details.put("brand", Build.BRAND);
        details.put("model", Build.MODEL);
        details.put("product", Build.PRODUCT);
        call.resolve(details);
    }
}
