package venue.board;

import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.KeyStore;
import javax.crypto.KeyGenerator;

/** The settings key: AES-256 in the Android Keystore, made on first use; it never leaves the store. */
final class KeystoreKey implements AesGcmCipher.KeySource {
    private static final String STORE = "AndroidKeyStore";
    private final String alias;
    private Key cached;

    KeystoreKey(String alias) {
        this.alias = alias;
    }

    @Override
    public synchronized Key key() throws GeneralSecurityException {
        if (cached != null) return cached;
        KeyStore store = KeyStore.getInstance(STORE);
        try {
            store.load(null);
        } catch (IOException error) {
            throw new GeneralSecurityException("key store unavailable", error);
        }
        Key existing = store.getKey(alias, null);
        if (existing == null) {
            KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, STORE);
            generator.init(new KeyGenParameterSpec.Builder(alias,
                    KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                    .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                    .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                    .setKeySize(256)
                    .build());
            existing = generator.generateKey();
        }
        cached = existing;
        return existing;
    }
}
