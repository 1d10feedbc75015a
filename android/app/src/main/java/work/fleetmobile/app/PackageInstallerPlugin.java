package work.fleetmobile.app;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.pm.PackageInfoCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/** Hands a downloaded app package to the system installer (the update page). */
@CapacitorPlugin(name = "PackageInstaller")
public class PackageInstallerPlugin extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    /** Whether the user allowed this app to install packages ("install unknown apps"). */
    @PluginMethod
    public void canRequestPackageInstalls(PluginCall call) {
        boolean allowed = Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
        JSObject result = new JSObject();
        result.put("value", allowed);
        call.resolve(result);
    }

    /** Opens the system page where the user allows this app to install packages. */
    @PluginMethod
    public void openInstallPermissionSettings(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("no settings page for installing packages", e);
        }
    }

    /**
     * Starts the system installer on the package at "path". Only a package
     * inside the download folder (the app's own cache) is handed over, and
     * only when it is of this app, newer than the installed version and, when
     * the web side gives "length" (the length the server announced), exactly
     * that long; anything else answers isSuccess false, and the update page
     * deletes the file. The system installer itself then refuses a package
     * signed with another key.
     */
    @PluginMethod
    public void install(PluginCall call) {
        Context context = getContext();
        File file = UpdatePackageProvider.packageFile(context, call.getString("path"));
        if (file == null) {
            answer(call, false, "not a package in the download folder");
            return;
        }
        Object length = call.getData().opt("length");
        if (length instanceof Number && file.length() != ((Number) length).longValue()) {
            answer(call, false, "the package is not the length the server announced");
            return;
        }
        String refusal = refusalOf(context, file);
        if (refusal != null) {
            answer(call, false, refusal);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(UpdatePackageProvider.uriOf(context, file), PACKAGE_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            answer(call, true, null);
        } catch (ActivityNotFoundException e) {
            answer(call, false, "no installer on this phone");
        }
    }

    /** Why the package must not be installed, or null when it is an update of this app. */
    static String refusalOf(Context context, File file) {
        PackageManager manager = context.getPackageManager();
        // A cut or damaged download does not parse as a package.
        PackageInfo offered = manager.getPackageArchiveInfo(file.getPath(), 0);
        if (offered == null) return "the package is incomplete or damaged";
        if (!context.getPackageName().equals(offered.packageName)) return "the package is another app's";
        try {
            PackageInfo installed = manager.getPackageInfo(context.getPackageName(), 0);
            if (PackageInfoCompat.getLongVersionCode(offered) <= PackageInfoCompat.getLongVersionCode(installed)) {
                return "the package is not newer than the installed version";
            }
        } catch (PackageManager.NameNotFoundException e) {
            return "the installed version cannot be read";
        }
        return null;
    }

    private static void answer(PluginCall call, boolean success, String message) {
        JSObject result = new JSObject();
        result.put("isSuccess", success);
        if (message != null) result.put("message", message);
        call.resolve(result);
    }
}
