package venue.board;

import java.io.File;
import java.io.IOException;

/** Package files live directly in one folder of the app's own files; the page names them by path. */
public final class DownloadFiles {
    private DownloadFiles() {}

    /** The file at `path`, only when it lies directly inside `directory` and has a plain name. */
    public static File inside(File directory, String path) throws IOException {
        File dir = directory.getCanonicalFile();
        File file = new File(path).getCanonicalFile();
        String name = file.getName();
        if (!dir.equals(file.getParentFile()) || name.isEmpty() || name.startsWith(".") || name.endsWith(".part")) {
            throw new IOException("not a package path of this app: " + path);
        }
        return file;
    }

    /** Removes every file of the folder: the packages of earlier runs. */
    public static void removeAll(File directory) {
        File[] files = directory.listFiles();
        if (files == null) return;
        for (File f : files) {
            if (f.isFile()) f.delete();
        }
    }

    /** Removes every file of the folder but `keep`, so packages of earlier updates do not pile up. */
    public static void removeOthers(File directory, File keep) {
        File[] files = directory.listFiles();
        if (files == null) return;
        for (File f : files) {
            if (f.isFile() && !f.getName().equals(keep.getName())) f.delete();
        }
    }
}
