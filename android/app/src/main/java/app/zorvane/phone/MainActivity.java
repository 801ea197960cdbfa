package app.zorvane.phone;

import android.os.Bundle;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

/**
 * The app's only activity. It runs immersive sticky: the status and navigation bars stay hidden,
 * a swipe from an edge shows them for a moment, and they hide again by themselves. Landscape
 * (both ways round, never portrait) is set in the manifest.
 */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        hideSystemBars();
        followSystemFontSize();
    }

    // The player's font size (Settings, Display, Font size: up to 200 %) enlarges the game's text,
    // as it does in other apps: the screens make room for it, and labels that must stay inside
    // their button shrink back into it. The WebView does this by default; it is set here so a
    // change of default cannot take it away. A size below the default is not followed: the
    // game's text is display text drawn for its plates and dialogs, and smaller it would no
    // longer stand out from them. A change of the setting restarts the activity.
    private void followSystemFontSize() {
        float fontScale = getResources().getConfiguration().fontScale;
        getBridge().getWebView().getSettings().setTextZoom(Math.max(100, Math.round(100 * fontScale)));
    }

    // A dialog, the recent-apps screen or an ad's own activity can bring the bars back; hide them
    // again as soon as the app has the window.
    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        if (hasFocus) {
            hideSystemBars();
        }
    }

    private void hideSystemBars() {
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }
}
