package venue.board;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import javax.crypto.KeyGenerator;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class SettingsStoreTest {
    /** SharedPreferences in memory. */
    static final class MemoryPrefs implements SettingsStore.Prefs {
        final Map<String, String> map = new LinkedHashMap<String, String>();
        public Map<String, String> all() { return new LinkedHashMap<String, String>(map); }
        public void put(String key, String value) { map.put(key, value); }
        public void remove(String key) { map.remove(key); }
        public void clear() { map.clear(); }
    }

    static AesGcmCipher.KeySource fixed(final Key key) {
        return new AesGcmCipher.KeySource() {
            public Key existing() { return key; }
            public Key forSealing() { return key; }
        };
    }

    static final AesGcmCipher.KeySource FAILING = new AesGcmCipher.KeySource() {
        public Key existing() throws GeneralSecurityException { throw new GeneralSecurityException("no key store"); }
        public Key forSealing() throws GeneralSecurityException { throw new GeneralSecurityException("no key store"); }
    };

    static Key newKey() throws GeneralSecurityException {
        KeyGenerator generator = KeyGenerator.getInstance("AES");
        generator.init(256);
        return generator.generateKey();
    }

    @Rule public TemporaryFolder temp = new TemporaryFolder();
    private File keyFile;
    private MemoryPrefs prefs;
    private Key key;
    private final List<String> warnings = new ArrayList<String>();

    private SettingsStore store(AesGcmCipher.KeySource keys) {
        return store(keys, new FileKey(keyFile));
    }

    private SettingsStore store(AesGcmCipher.KeySource keys, AesGcmCipher.KeySource fileKeys) {
        SettingsStore.Log log = new SettingsStore.Log() {
            public void warn(String line) { warnings.add(line); }
        };
        return new SettingsStore(prefs, new SealedSecrets(keys, fileKeys, log), SettingsStore.SECRET_KEYS, log);
    }

    @Before
    public void setUp() throws GeneralSecurityException {
        prefs = new MemoryPrefs();
        key = newKey();
        keyFile = new File(temp.getRoot(), "no-backup/settings-key");
    }

    @Test
    public void keepsTheTokenEncryptedAndEverythingElseAsIs() throws Exception {
        SettingsStore s = store(fixed(key));
        s.set("token", "secret-token-123");
        s.set("frp", "10.0.0.5:7000");
        s.set("templateId", "3");
        assertEquals("10.0.0.5:7000", prefs.map.get("frp"));
        assertFalse(prefs.map.get("token").contains("secret-token-123"));
        assertTrue(prefs.map.get("token").startsWith("aesgcm1:"));

        Map<String, String> loaded = store(fixed(key)).load();
        assertEquals("secret-token-123", loaded.get("token"));
        assertEquals("3", loaded.get("templateId"));
        assertEquals(3, loaded.size());
    }

    @Test
    public void encryptsEveryWriteWithAFreshIv() throws Exception {
        SettingsStore s = store(fixed(key));
        s.set("token", "same");
        String first = prefs.map.get("token");
        s.set("token", "same");
        assertFalse(first.equals(prefs.map.get("token")));
    }

    @Test
    public void dropsATokenItCannotReadAndSaysSo() throws Exception {
        store(fixed(key)).set("token", "t");
        String stored = prefs.map.get("token");
        String[] broken = {
            stored.substring(0, stored.length() - 2) + (stored.endsWith("00") ? "11" : "00"), // altered
            "plain-token", // written in the clear by something else
            "aesgcm1:zz:zz",
            "aesgcm1:",
        };
        for (String value : broken) {
            prefs.map.put("token", value);
            prefs.map.put("web", "http://192.168.1.20:81");
            Map<String, String> loaded = store(fixed(key)).load();
            assertFalse(value, loaded.containsKey("token"));
            assertFalse(value, prefs.map.containsKey("token"));
            assertEquals("http://192.168.1.20:81", loaded.get("web"));
        }
        // A key lost with the key store: the value is there but no longer readable.
        store(fixed(key)).set("token", "t");
        assertFalse(store(fixed(newKey())).load().containsKey("token"));
        assertEquals(5, warnings.size());
        for (String w : warnings) assertFalse(w, w.contains("t\"") || w.contains(stored));
    }

    @Test
    public void aKeyStoreThatCannotSealKeepsThePairingUnderTheFileKey() throws Exception {
        store(FAILING).set("token", "secret-token");
        String stored = prefs.map.get("token");
        assertTrue(stored, stored.startsWith(SealedSecrets.FILE_PREFIX));
        assertFalse(stored.contains("secret-token"));
        assertEquals(32, keyFile.length());
        assertTrue(warnings.toString(), warnings.get(0).contains("no-backup"));
        // The next start, with the key store as bad as ever.
        assertEquals("secret-token", store(FAILING).load().get("token"));
        // A key store that works again seals the next value; the older one still opens.
        store(fixed(key)).set("token", "newer");
        assertTrue(prefs.map.get("token").startsWith(SealedSecrets.KEYSTORE_PREFIX));
        assertEquals("newer", store(fixed(key)).load().get("token"));
    }

    @Test
    public void aTokenUnderTheFileKeyIsDroppedOnceTheKeyFileIsGone() throws Exception {
        store(FAILING).set("token", "secret-token");
        assertTrue(keyFile.delete());
        assertFalse(store(FAILING).load().containsKey("token"));
        assertFalse(prefs.map.containsKey("token"));
    }

    @Test
    public void neverStoresTheTokenInTheClearWhenNoKeyCanSeal() throws IOException {
        SettingsStore s = store(FAILING, FAILING);
        try {
            s.set("token", "secret");
            fail("stored");
        } catch (GeneralSecurityException expected) {
            assertEquals(Collections.<String, String>emptyMap(), prefs.map);
        }
    }

    @Test
    public void clearRemovesEverything() throws Exception {
        SettingsStore s = store(fixed(key));
        s.set("token", "t");
        s.set("ems", "1");
        s.clear();
        assertTrue(s.load().isEmpty());
    }
}
