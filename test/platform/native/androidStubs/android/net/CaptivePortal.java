package android.net;

public class CaptivePortal {
    public void reportCaptivePortalDismissed() {}
}
