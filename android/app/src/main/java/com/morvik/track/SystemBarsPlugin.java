package com.morvik.track;

import android.graphics.Color;
import android.os.Build;
import android.view.View;
import android.view.Window;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hides the navigation bar (the status bar stays), styles both bars, and tells the app each time the
 * system brings the navigation bar back (an edge swipe, a dialog, the keyboard), so that the app can
 * hide it again a moment later.
 */
@CapacitorPlugin(name = "morvik_track/system_bars")
public class SystemBarsPlugin extends Plugin {

    private boolean navigationBarVisible = true;

    @Override
    public void load() {
        View decor = getActivity().getWindow().getDecorView();
        ViewCompat.setOnApplyWindowInsetsListener(decor, (view, insets) -> {
            boolean visible = insets.isVisible(WindowInsetsCompat.Type.navigationBars());
            if (visible && !navigationBarVisible) {
                notifyListeners("barsShown", new JSObject());
            }
            navigationBarVisible = visible;
            // The decor view still lays itself out as it would without this listener.
            return ViewCompat.onApplyWindowInsets(view, insets);
        });
    }

    @PluginMethod
    public void hideNavigationBar(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            Window window = getActivity().getWindow();
            WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
            // The bar returns on a swipe and stays until the app hides it again.
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_DEFAULT);
            controller.show(WindowInsetsCompat.Type.statusBars());
            controller.hide(WindowInsetsCompat.Type.navigationBars());
            call.resolve();
        });
    }

    @PluginMethod
    public void applyStyle(PluginCall call) {
        String navigationColor = call.getString("navigationBarColor", "#FFFDF8");
        String dividerColor = call.getString("navigationBarDividerColor", navigationColor);
        String statusColor = call.getString("statusBarColor", "transparent");
        boolean darkNavigationIcons = Boolean.TRUE.equals(call.getBoolean("darkNavigationIcons", true));
        boolean darkStatusIcons = Boolean.TRUE.equals(call.getBoolean("darkStatusIcons", true));
        getActivity().runOnUiThread(() -> {
            try {
                Window window = getActivity().getWindow();
                window.setNavigationBarColor(parseColor(navigationColor));
                window.setStatusBarColor(parseColor(statusColor));
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
                    window.setNavigationBarDividerColor(parseColor(dividerColor));
                }
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                    window.setNavigationBarContrastEnforced(false);
                    window.setStatusBarContrastEnforced(false);
                }
                WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
                // A "light" bar is one with dark icons.
                controller.setAppearanceLightNavigationBars(darkNavigationIcons);
                controller.setAppearanceLightStatusBars(darkStatusIcons);
                call.resolve();
            } catch (IllegalArgumentException e) {
                call.reject("Unknown colour: " + e.getMessage());
            }
        });
    }

    private static int parseColor(String colour) {
        return "transparent".equals(colour) ? Color.TRANSPARENT : Color.parseColor(colour);
    }
}
