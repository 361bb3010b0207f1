package venue.board;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.security.Key;
import java.security.KeyStoreException;
import java.security.ProviderException;
import java.security.UnrecoverableKeyException;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** The token against the ways a cheap box's Keystore fails, through a stand-in key store. */
public class KeystoreKeyTest {
    @Rule public TemporaryFolder temp = new TemporaryFolder();

    private static final String ALIAS = "venue-board-settings";

    /** Android's KeyStoreException as the provider hands it on: an error code. */
    static final class CodedFailure extends Exception {
        private final int code;

        CodedFailure(int code) {
            super("keystore error " + code);
            this.code = code;
        }

        public int getErrorCode() {
            return code;
        }
    }

    private static UnrecoverableKeyException unrecoverable(Exception cause) {
        UnrecoverableKeyException e = new UnrecoverableKeyException("Failed to obtain information about key");
        if (cause != null) e.initCause(cause);
        return e;
    }

    /** A key store in memory, with a fault switched on or off. */
    static final class StandIn implements KeystoreKey.Store {
        final Map<String, Key> keys = new HashMap<String, Key>();
        Exception openFault;
        Exception getFault;
        Exception generateFault;
        boolean nullForHeldAlias;
        Key entryInstead;
        int generated;
        int deleted;

        @Override
        public void open() throws Exception {
            if (openFault != null) throw openFault;
        }

        @Override
        public boolean contains(String alias) {
            return keys.containsKey(alias) || entryInstead != null;
        }

        @Override
        public Key get(String alias) throws Exception {
            if (getFault != null) throw getFault;
            if (entryInstead != null) return entryInstead;
            return nullForHeldAlias ? null : keys.get(alias);
        }

        @Override
        public void delete(String alias) {
            deleted++;
            keys.remove(alias);
            entryInstead = null;
            getFault = null;
        }

        @Override
        public Key generate(String alias) throws Exception {
            if (generateFault != null) throw generateFault;
            generated++;
            Key key = SettingsStoreTest.newKey();
            keys.put(alias, key);
            return key;
        }

        void heal() {
            openFault = getFault = generateFault = null;
            nullForHeldAlias = false;
        }
    }

    private final SettingsStoreTest.MemoryPrefs prefs = new SettingsStoreTest.MemoryPrefs();
    private final List<String> warnings = new ArrayList<String>();
    private File keyFile;

    @Before
    public void setUp() {
        keyFile = new File(temp.getRoot(), "settings-key");
    }

    /** A fresh start of the app over the same key store, preferences and key file. */
    private SettingsStore start(StandIn store) {
        SettingsStore.Log log = new SettingsStore.Log() {
            public void warn(String line) {
                warnings.add(line);
            }
        };
        return new SettingsStore(prefs, new SealedSecrets(new KeystoreKey(store, ALIAS), new FileKey(keyFile), log),
                SettingsStore.SECRET_KEYS, log);
    }

    private StandIn pairedStore() throws Exception {
        StandIn store = new StandIn();
        start(store).set("token", "secret-token");
        assertTrue(prefs.map.get("token").startsWith(SealedSecrets.KEYSTORE_PREFIX));
        assertEquals(1, store.generated);
        return store;
    }

    @Test
    public void aPassingFaultKeepsTheTokenForTheNextStartAndMakesNoKey() throws Exception {
        String[] faults = {"not open", "provider error", "system error", "no code", "null for a held alias"};
        for (String fault : faults) {
            prefs.map.clear();
            warnings.clear();
            StandIn store = pairedStore();
            String stored = prefs.map.get("token");
            if (fault.equals("not open")) store.openFault = new KeyStoreException("Keystore not initialized");
            if (fault.equals("provider error")) store.getFault = new ProviderException("binder died");
            if (fault.equals("system error")) store.getFault = unrecoverable(new CodedFailure(4));
            if (fault.equals("no code")) store.getFault = unrecoverable(null);
            if (fault.equals("null for a held alias")) store.nullForHeldAlias = true;

            Map<String, String> loaded = start(store).load();
            assertFalse(fault, loaded.containsKey("token"));
            assertEquals(fault + ": the token was not kept", stored, prefs.map.get("token"));
            assertEquals(fault + ": a key was made over the real one", 1, store.generated);
            assertEquals(fault, 0, store.deleted);
            assertTrue(fault + ": " + warnings, warnings.get(0).contains("unavailable"));
            assertFalse(warnings.get(0).contains("secret-token"));

            store.heal();
            assertEquals(fault, "secret-token", start(store).load().get("token"));
        }
    }

    @Test
    public void aKeyProvablyGoneDropsTheTokenAndTheNextPairingGetsANewKey() throws Exception {
        String[] faults = {"alias gone", "invalid key blob", "key not found", "not a secret key"};
        for (String fault : faults) {
            prefs.map.clear();
            StandIn store = pairedStore();
            if (fault.equals("alias gone")) store.keys.clear();
            if (fault.equals("invalid key blob")) store.getFault = unrecoverable(new CodedFailure(-33));
            if (fault.equals("key not found")) store.getFault = unrecoverable(new CodedFailure(7));
            if (fault.equals("not a secret key")) store.entryInstead = new Key() {
                public String getAlgorithm() { return "RSA"; }
                public String getFormat() { return null; }
                public byte[] getEncoded() { return null; }
            };

            SettingsStore settings = start(store);
            assertFalse(fault, settings.load().containsKey("token"));
            assertFalse(fault + ": the unreadable token was kept", prefs.map.containsKey("token"));

            settings.set("token", "paired-again");
            assertEquals(fault + ": a broken entry was not replaced", fault.equals("alias gone") ? 0 : 1, store.deleted);
            assertEquals(fault, 2, store.generated);
            assertTrue(fault, prefs.map.get("token").startsWith(SealedSecrets.KEYSTORE_PREFIX));
            assertEquals(fault, "paired-again", start(store).load().get("token"));
        }
    }

    @Test
    public void aKeyStoreThatNeverWorksKeepsThePairingAcrossStarts() throws Exception {
        Exception[] faults = {new KeyStoreException("Keystore not initialized"), new ProviderException("no keymaster")};
        for (Exception fault : faults) {
            prefs.map.clear();
            warnings.clear();
            StandIn store = new StandIn();
            store.openFault = fault;
            start(store).set("token", "secret-token");
            assertTrue(prefs.map.get("token").startsWith(SealedSecrets.FILE_PREFIX));
            assertTrue(warnings.toString(), warnings.get(0).contains("no-backup"));
            for (int restart = 0; restart < 3; restart++) assertEquals("secret-token", start(store).load().get("token"));
        }
        StandIn cannotMake = new StandIn();
        cannotMake.generateFault = new ProviderException("no keymaster");
        prefs.map.clear();
        start(cannotMake).set("token", "secret-token");
        assertEquals("secret-token", start(cannotMake).load().get("token"));
    }

    @Test
    public void readsABrokenEntryOnlyFromTheKeyStoresOwnCode() {
        assertTrue(KeystoreKey.isBrokenEntry(unrecoverable(new CodedFailure(-33))));
        assertTrue(KeystoreKey.isBrokenEntry(unrecoverable(new RuntimeException(new CodedFailure(7)))));
        assertTrue(KeystoreKey.isBrokenEntry(new ClassCastException()));
        assertFalse(KeystoreKey.isBrokenEntry(unrecoverable(new CodedFailure(2)))); // locked
        assertFalse(KeystoreKey.isBrokenEntry(unrecoverable(new CodedFailure(4)))); // system error
        assertFalse(KeystoreKey.isBrokenEntry(unrecoverable(null)));
        assertFalse(KeystoreKey.isBrokenEntry(new KeyStoreException(new CodedFailure(-33))));
    }
}
