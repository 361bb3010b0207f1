package venue.board;

import java.security.GeneralSecurityException;
import java.util.Collections;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

/**
 * The board's settings: text values by key. Secret keys (the account token) are kept encrypted; a
 * secret that cannot be decrypted any more (the key was lost with a data wipe of the key store, or
 * the value was altered) is dropped, so the board pairs again rather than sending garbage.
 */
public final class SettingsStore {
    /** Settings whose values are secrets, kept encrypted (see android/bridge.json). */
    public static final Set<String> SECRET_KEYS =
            Collections.unmodifiableSet(new HashSet<String>(Collections.singletonList("token")));

    /** The persistent map underneath (SharedPreferences on the device). */
    public interface Prefs {
        Map<String, String> all();
        void put(String key, String value);
        void remove(String key);
        void clear();
    }

    public interface SecretCipher {
        String encrypt(String plain) throws GeneralSecurityException;
        String decrypt(String stored) throws GeneralSecurityException;
    }

    public interface Log {
        void warn(String line);
    }

    private final Prefs prefs;
    private final SecretCipher cipher;
    private final Set<String> secretKeys;
    private final Log log;

    public SettingsStore(Prefs prefs, SecretCipher cipher, Set<String> secretKeys, Log log) {
        this.prefs = prefs;
        this.cipher = cipher;
        this.secretKeys = Collections.unmodifiableSet(secretKeys);
        this.log = log;
    }

    public synchronized Map<String, String> load() {
        Map<String, String> out = new LinkedHashMap<String, String>();
        for (Map.Entry<String, String> e : prefs.all().entrySet()) {
            String key = e.getKey();
            String value = e.getValue();
            if (key == null || value == null) continue;
            if (!secretKeys.contains(key)) {
                out.put(key, value);
                continue;
            }
            try {
                out.put(key, cipher.decrypt(value));
            } catch (GeneralSecurityException | RuntimeException unreadable) {
                log.warn("settings: dropped the unreadable value of " + key + " ("
                        + unreadable.getClass().getSimpleName() + ")");
                prefs.remove(key);
            }
        }
        return out;
    }

    /** A secret that cannot be encrypted is not stored at all, never in the clear. */
    public synchronized void set(String key, String value) throws GeneralSecurityException {
        prefs.put(key, secretKeys.contains(key) ? cipher.encrypt(value) : value);
    }

    public synchronized void clear() {
        prefs.clear();
    }
}
