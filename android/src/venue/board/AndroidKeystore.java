package venue.board;

import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import java.security.Key;
import java.security.KeyStore;
import javax.crypto.KeyGenerator;

/** The Android Keystore as the settings key's store: AES-256 keys for GCM, never leaving it. */
final class AndroidKeystore implements KeystoreKey.Store {
    private static final String PROVIDER = "AndroidKeyStore";
    private KeyStore store;

    @Override
    public void open() throws Exception {
        if (store != null) return;
        KeyStore opened = KeyStore.getInstance(PROVIDER);
        opened.load(null);
        store = opened;
    }

    @Override
    public boolean contains(String alias) throws Exception {
        return store.containsAlias(alias);
    }

    @Override
    public Key get(String alias) throws Exception {
        return store.getKey(alias, null);
    }

    @Override
    public void delete(String alias) throws Exception {
        store.deleteEntry(alias);
    }

    @Override
    public Key generate(String alias) throws Exception {
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, PROVIDER);
        generator.init(new KeyGenParameterSpec.Builder(alias, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build());
        return generator.generateKey();
    }
}
