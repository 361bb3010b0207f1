package android.webkit;

/**
 * Compile-only: Android 8's class, which the API 23 android.jar the shell compiles against lacks, so
 * that MainActivity's onRenderProcessGone has the real signature. android/build.sh puts it on javac's
 * class path and never packages it; the devices that call the method have the real class.
 */
public abstract class RenderProcessGoneDetail {
    public abstract boolean didCrash();

    public abstract int rendererPriorityAtExit();
}
