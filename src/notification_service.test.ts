/*
 * Checks that find creates the one shared service when needed and that register replaces it with a
 * fresh one.
 */
import { describe, expect, it } from 'vitest';
import { NotificationService } from './notification_service';

describe('notification service lookup', () => {
  it('works before any registration and keeps one instance across lookups', () => {
    const found = NotificationService.find();
    found.setUnreadCount(3);
    expect(NotificationService.find()).toBe(found);
    expect(NotificationService.find().unreadCount).toBe(3);
  });

  it('a registration gives a fresh service that later lookups return', () => {
    // Changing the current instance first makes the false below proof of a new object, not of an
    // untouched old one.
    NotificationService.find().setAnalyticsEnabled(true);
    const registered = NotificationService.register();
    expect(registered.analyticsEnabled).toBe(false);
    expect(registered.unreadCount).toBe(0);
    expect(NotificationService.find()).toBe(registered);
  });
});
