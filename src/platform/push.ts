// No logic uses push yet: it comes with the messages and promotions.

export interface PushEvents {
  onRegistration(id: string): void;
  onNotification(notification: PushNotification): void;
  onError(error: unknown): void;
}

export interface PushNotification {
  message?: string;
  alert?: string;
  sound?: string;
  badge?: string | number;
}

export interface Push {
  register(senderId: string, events: PushEvents): void;
  setBadge(n: number): void;
  play(name: string): void;
}
