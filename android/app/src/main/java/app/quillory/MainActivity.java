package app.quillory;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is registered before the bridge starts.
        registerPlugin(QuilloryHostPlugin.class);
        super.onCreate(savedInstanceState);
    }

    // Text shared from another app goes to the page, which opens it as a new
    // note above its screens. The bridge calls this with the starting intent
    // too: the plugin keeps that share until the page listens. Loading the
    // start page again would lose the page stack and whatever was being typed.
    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        if (!isTextShare(intent)) return;
        PluginHandle handle = getBridge() == null ? null : getBridge().getPlugin("QuilloryHost");
        if (handle == null || !(handle.getInstance() instanceof QuilloryHostPlugin)) return;
        ((QuilloryHostPlugin) handle.getInstance()).shared(intent.getStringExtra(Intent.EXTRA_SUBJECT), intent.getStringExtra(Intent.EXTRA_TEXT));
        // Handled once: a later restart of the activity must not open it again.
        intent.setAction(Intent.ACTION_MAIN);
        setIntent(intent);
    }

    private static boolean isTextShare(Intent intent) {
        if (intent == null || !Intent.ACTION_SEND.equals(intent.getAction()) || !"text/plain".equals(intent.getType())) return false;
        return intent.getStringExtra(Intent.EXTRA_SUBJECT) != null || intent.getStringExtra(Intent.EXTRA_TEXT) != null;
    }
}
