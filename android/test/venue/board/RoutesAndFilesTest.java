package venue.board;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.IOException;
import java.net.URI;
import java.net.URISyntaxException;
import java.nio.file.FileVisitResult;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.SimpleFileVisitor;
import java.nio.file.attribute.BasicFileAttributes;
import java.util.ArrayList;
import java.util.List;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class RoutesAndFilesTest {
    @Rule public TemporaryFolder temp = new TemporaryFolder();

    @Test
    public void servesTheWebFolderOnTheAppsOriginOnly() {
        String[][] cases = {
            {"http://venue-board.invalid/", "web/index.html"},
            {"http://venue-board.invalid", "web/index.html"},
            {"http://venue-board.invalid/assets/index-abc.js?v=1", "web/assets/index-abc.js"},
            {"http://venue-board.invalid/assets/images/dfh.png", "web/assets/images/dfh.png"},
            {"http://VENUE-BOARD.invalid/assets/_chunk.js", "web/assets/_chunk.js"},
            {"http://venue-board.invalid/../../shared_prefs/settings.xml", "web/index.html"},
            {"http://venue-board.invalid/assets/%2e%2e/%2e%2e/x", "web/index.html"},
            {"http://venue-board.invalid/.hidden", "web/index.html"},
            {"http://venue-board.invalid//x", "web/index.html"},
            {"http://venue-board.invalid:8080/x", null},
            {"https://venue-board.invalid/x", null},
            {"http://10.0.0.5:8080/client/a.png", null},
            {"http://venue-board.invalid.example.com/x", null},
            {"ws://venue-board.invalid/ws_seat", null},
            {"not a url at all", null},
        };
        for (String[] c : cases) assertEquals(c[0], c[1], assetFor(c[0]));
        // What java.net.URI refuses but the WebView sends as it is: parsed by the WebView, never again.
        assertEquals("web/assets/a|b{c}.js", AssetRoutes.assetFor("http", "venue-board.invalid", -1, "/assets/a|b{c}.js"));
        assertEquals("web/index.html", AssetRoutes.assetFor("http", "venue-board.invalid", -1, "/assets\\..\\x"));
        assertNull(AssetRoutes.assetFor(null, null, -1, null));
    }

    /** The parts the WebView's android.net.Uri gives for an address: scheme, host, port, decoded path. */
    private static String assetFor(String url) {
        URI uri;
        try {
            uri = new URI(url);
        } catch (URISyntaxException bad) {
            return AssetRoutes.assetFor(null, null, -1, url);
        }
        return AssetRoutes.assetFor(uri.getScheme(), uri.getHost(), uri.getPort(), uri.getPath());
    }

    @Test
    public void namesTypesTheWebViewNeeds() {
        assertEquals("text/javascript", AssetRoutes.mimeType("web/assets/index.JS"));
        assertEquals("utf-8", AssetRoutes.encoding(AssetRoutes.mimeType("web/index.html")));
        assertNull(AssetRoutes.encoding(AssetRoutes.mimeType("web/a.png")));
        assertEquals("application/octet-stream", AssetRoutes.mimeType("web/x.bin"));
    }

    /** The WebView runs no module script served as bytes, and shows no picture of an unknown type. */
    @Test
    public void givesEveryFileOfTheBuiltWebBundleItsType() throws IOException {
        final File web = new File(System.getProperty("venue.webAssets", "build/assets/web"));
        assertTrue("no web build at " + web, new File(web, "index.html").isFile());
        final List<String> untyped = new ArrayList<String>();
        final int[] files = {0};
        Files.walkFileTree(web.toPath(), new SimpleFileVisitor<Path>() {
            @Override
            public FileVisitResult visitFile(Path file, BasicFileAttributes attrs) {
                files[0]++;
                String asset = AssetRoutes.WEB_FOLDER + "/" + web.toPath().relativize(file).toString().replace(File.separatorChar, '/');
                if (AssetRoutes.mimeType(asset).equals("application/octet-stream")) untyped.add(asset);
                return FileVisitResult.CONTINUE;
            }
        });
        assertTrue(files[0] > 2);
        assertEquals("files served without a type", new ArrayList<String>(), untyped);
        assertEquals("text/javascript", AssetRoutes.mimeType(AssetRoutes.WEB_FOLDER + "/assets/index-x.js"));
    }

    @Test
    public void keepsPackagesDirectlyInsideTheDownloadFolder() throws IOException {
        File dir = temp.newFolder("updates");
        assertEquals(new File(dir, "vesk.apk?t=2.0.1").getCanonicalFile(),
                DownloadFiles.inside(dir, dir.getPath() + "/vesk.apk?t=2.0.1"));
        String[] refused = {
            dir.getPath() + "/../settings.xml", dir.getPath() + "/sub/x.apk", "/etc/passwd", dir.getPath(),
            dir.getPath() + "/.x", dir.getPath() + "/x.apk.part", "relative.apk",
        };
        for (String path : refused) {
            try {
                DownloadFiles.inside(dir, path);
                fail(path);
            } catch (IOException expected) {
                // outside the folder or not a plain package name
            }
        }
    }

    @Test
    public void clearsThePackagesOfEarlierRuns() throws IOException {
        File dir = temp.newFolder("updates");
        for (String name : new String[] {"vesk.apk?t=1", "vesk.apk?t=2.1.part"}) new File(dir, name).createNewFile();
        DownloadFiles.removeAll(dir);
        assertEquals(0, dir.listFiles().length);
    }

    @Test
    public void removesEarlierPackagesButTheCurrentOne() throws IOException {
        File dir = temp.newFolder("updates");
        File keep = new File(dir, "vesk.apk?t=2");
        for (String name : new String[] {"vesk.apk?t=1", "vesk.apk?t=2", "old.part"}) new File(dir, name).createNewFile();
        DownloadFiles.removeOthers(dir, keep);
        assertEquals(1, dir.listFiles().length);
        assertEquals(keep.getName(), dir.listFiles()[0].getName());
    }
}
