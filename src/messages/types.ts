/** The partner messages: the Messages tab's reaction and one partner's messages. */
export interface PartnerMessages {
  /** The Messages tab and the Exit of the partner's message page (class `message`). */
  messagesTab(): void;
  visualizzamessaggio(name: string, logo: string, id: string): void;
}

/** The push module. */
export interface MessaggiPush {
  inizializza(): void;
  /** Android: every event of the push service. */
  onNotificationGCM(event: unknown): void;
  /** Other platforms: every notification of the push service. */
  onNotificationAPN(notification: unknown): void;
}
