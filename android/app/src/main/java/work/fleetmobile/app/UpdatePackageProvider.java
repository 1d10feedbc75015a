package work.fleetmobile.app;

import android.content.Context;
import android.net.Uri;
import androidx.core.content.FileProvider;
import java.io.File;
import java.io.IOException;

/**
 * Shares a downloaded update package with the system installer. Its paths
 * (res/xml/update_paths.xml) name the download folder only, and the plugin
 * hands out nothing outside it.
 */
public class UpdatePackageProvider extends FileProvider {

    static final String PACKAGE_EXTENSION = ".apk";

    static String authority(Context context) {
        return context.getPackageName() + ".updates";
    }

    /** The download folder's name inside the app's cache (res/xml/update_paths.xml, and UPDATE_FOLDER of the web side). */
    static final String FOLDER = "updates";

    /**
     * The download folder: in the app's own cache, where the update page saves
     * the package and no other app can write.
     */
    static File downloadFolder(Context context) {
        return new File(context.getCacheDir(), FOLDER);
    }

    /**
     * The package file a path of the web side names ("file://…" or a plain
     * path), or null when it is not an existing package directly inside the
     * download folder.
     */
    static File packageFile(Context context, String path) {
        File folder = downloadFolder(context);
        if (path == null || folder == null) return null;
        String plain = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
        if (plain == null) return null;
        try {
            File file = new File(plain).getCanonicalFile();
            File root = folder.getCanonicalFile();
            if (!root.equals(file.getParentFile())) return null;
            if (!file.getName().endsWith(PACKAGE_EXTENSION) || !file.isFile()) return null;
            return file;
        } catch (IOException e) {
            return null;
        }
    }

    static Uri uriOf(Context context, File file) {
        return getUriForFile(context, authority(context), file);
    }
}
