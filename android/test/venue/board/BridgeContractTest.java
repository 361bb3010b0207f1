package venue.board;

import static org.junit.Assert.assertEquals;

import android.webkit.JavascriptInterface;
import java.io.File;
import java.io.IOException;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;
import org.junit.Test;

/** The Java bridge against android/bridge.json, which the TypeScript side is tested against too. */
public class BridgeContractTest {
    @SuppressWarnings("unchecked")
    private static Map<String, Object> description() throws IOException {
        String path = System.getProperty("venue.bridgeJson", "bridge.json");
        return (Map<String, Object>) MiniJson.parse(new String(Files.readAllBytes(new File(path).toPath()), StandardCharsets.UTF_8));
    }

    @Test
    @SuppressWarnings("unchecked")
    public void theBridgesMethodsAreTheDescribedOnes() throws IOException {
        Map<String, List<String>> described = new TreeMap<String, List<String>>();
        for (Map.Entry<String, Object> m : ((Map<String, Object>) description().get("methods")).entrySet()) {
            List<String> types = new ArrayList<String>();
            for (Object param : (List<Object>) m.getValue()) types.add((String) ((List<Object>) param).get(1));
            described.put(m.getKey(), types);
        }
        Map<String, List<String>> actual = new TreeMap<String, List<String>>();
        for (Method method : Bridge.class.getDeclaredMethods()) {
            if (method.getAnnotation(JavascriptInterface.class) == null) continue;
            assertEquals(method.getName(), Void.TYPE, method.getReturnType());
            assertEquals(method.getName(), true, Modifier.isPublic(method.getModifiers()));
            List<String> types = new ArrayList<String>();
            for (Class<?> t : method.getParameterTypes()) types.add(t == int.class ? "int" : t == String.class ? "string" : t.getName());
            actual.put(method.getName(), types);
        }
        assertEquals(described, actual);
    }

    @Test
    @SuppressWarnings("unchecked")
    public void namesTheSameGlobalsOriginEventsAndSecrets() throws IOException {
        Map<String, Object> d = description();
        assertEquals(d.get("nativeObject"), Bridge.NATIVE_OBJECT);
        assertEquals(d.get("receiver"), BridgeMessage.RECEIVER);
        assertEquals(d.get("origin"), AssetRoutes.ORIGIN);
        assertEquals(d.get("events"), Arrays.asList(BridgeMessage.BACK_DOWN, BridgeMessage.BACK_UP));
        assertEquals(new HashSet<Object>((List<Object>) d.get("secretSettings")), new HashSet<Object>(SettingsStore.SECRET_KEYS));
    }
}
