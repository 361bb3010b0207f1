package venue.board;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.IOException;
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
        for (String[] c : cases) assertEquals(c[0], c[1], AssetRoutes.assetFor(c[0]));
    }

    @Test
    public void namesTypesTheWebViewNeeds() {
        assertEquals("text/javascript", AssetRoutes.mimeType("web/assets/index.JS"));
        assertEquals("utf-8", AssetRoutes.encoding(AssetRoutes.mimeType("web/index.html")));
        assertNull(AssetRoutes.encoding(AssetRoutes.mimeType("web/a.png")));
        assertEquals("application/octet-stream", AssetRoutes.mimeType("web/x.bin"));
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
    public void removesEarlierPackagesButTheCurrentOne() throws IOException {
        File dir = temp.newFolder("updates");
        File keep = new File(dir, "vesk.apk?t=2");
        for (String name : new String[] {"vesk.apk?t=1", "vesk.apk?t=2", "old.part"}) new File(dir, name).createNewFile();
        DownloadFiles.removeOthers(dir, keep);
        assertEquals(1, dir.listFiles().length);
        assertEquals(keep.getName(), dir.listFiles()[0].getName());
    }
}
