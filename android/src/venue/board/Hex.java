package venue.board;

import java.security.GeneralSecurityException;

/** Lower-case hexadecimal; java.util.Base64 is newer than the oldest Android the app runs on. */
final class Hex {
    private Hex() {}

    private static final char[] DIGITS = "0123456789abcdef".toCharArray();

    static String encode(byte[] bytes) {
        char[] out = new char[bytes.length * 2];
        for (int i = 0; i < bytes.length; i++) {
            out[2 * i] = DIGITS[(bytes[i] >> 4) & 15];
            out[2 * i + 1] = DIGITS[bytes[i] & 15];
        }
        return new String(out);
    }

    static byte[] decode(String text) throws GeneralSecurityException {
        if (text.length() % 2 != 0) throw new GeneralSecurityException("odd hex length");
        byte[] out = new byte[text.length() / 2];
        for (int i = 0; i < out.length; i++) {
            int hi = Character.digit(text.charAt(2 * i), 16);
            int lo = Character.digit(text.charAt(2 * i + 1), 16);
            if (hi < 0 || lo < 0) throw new GeneralSecurityException("not hex");
            out[i] = (byte) ((hi << 4) | lo);
        }
        return out;
    }
}
