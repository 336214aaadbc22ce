// The Connect and logout popups' markup and texts come with the first part that opens
// one (Connect, the sign-out), not with the first screen.
import type { Screens } from "../screens/layer/screens";

export async function addAccessPopups(screens: Screens): Promise<void> {
  const { accessPopups } = await import("../screens/access/popups");
  // a second call finds them there and adds nothing
  screens.addPopups(accessPopups());
}
