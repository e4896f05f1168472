package app.quillory;

import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is registered before the bridge starts.
        registerPlugin(QuilloryHostPlugin.class);
        super.onCreate(savedInstanceState);
        openShared(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        openShared(intent);
    }

    // Text shared from another app starts the page again with the same query
    // the installed web app's share target receives, so one code path reads it.
    private void openShared(Intent intent) {
        if (intent == null || !Intent.ACTION_SEND.equals(intent.getAction()) || !"text/plain".equals(intent.getType())) return;
        String title = intent.getStringExtra(Intent.EXTRA_SUBJECT);
        String text = intent.getStringExtra(Intent.EXTRA_TEXT);
        if (title == null && text == null) return;
        Uri.Builder url = Uri.parse(getBridge().getLocalUrl()).buildUpon().path("/");
        if (title != null) url.appendQueryParameter("share-title", title);
        if (text != null) url.appendQueryParameter("share-text", text);
        // Handled once: a later restart of the activity must not open it again.
        intent.setAction(Intent.ACTION_MAIN);
        getBridge().getWebView().loadUrl(url.build().toString());
    }
}
