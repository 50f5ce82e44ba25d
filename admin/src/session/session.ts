/**
 * Who is logged in to the console, and the CSRF token of their session. The session itself is
 * the service's HttpOnly cookie; this keeps what the page must know beside it, per browser tab
 * (`sessionStorage`), so a reload of a page does not ask for the second factor again.
 */
import { computed, ref } from 'vue';
import { sessionRoutes } from '@quorvane/contract/admin/session';
import { apiUrl, createAdminApi, type AdminApi } from '../api/client';
import type { AdminIdentity } from '../api/types';

const STORAGE_KEY = 'quorvane-admin-session';

interface StoredSession {
  csrfToken: string;
  admin: AdminIdentity;
}

function readStored(): StoredSession | null {
  try {
    const text = sessionStorage.getItem(STORAGE_KEY);
    return text ? (JSON.parse(text) as StoredSession) : null;
  } catch {
    return null;
  }
}

const current = ref<StoredSession | null>(readStored());

/** The logged-in admin, or null. */
export const currentAdmin = computed(() => current.value?.admin ?? null);

/** The session's CSRF token, for requests the API client does not send (the resumable upload). */
export function currentCsrfToken(): string | undefined {
  return current.value?.csrfToken;
}

export function startSession(csrfToken: string, admin: AdminIdentity): void {
  current.value = { csrfToken, admin };
  sessionStorage.setItem(STORAGE_KEY, JSON.stringify(current.value));
}

/** Forgets the session on this side (the service has ended it, or is asked to). */
export function forgetSession(): void {
  current.value = null;
  sessionStorage.removeItem(STORAGE_KEY);
}

const unauthorisedListeners = new Set<() => void>();

/** Runs `listener` whenever the service answers 401; the router sends the page to the login. */
export function onSessionLost(listener: () => void): () => void {
  unauthorisedListeners.add(listener);
  return () => unauthorisedListeners.delete(listener);
}

export const api: AdminApi = createAdminApi({
  csrfToken: () => current.value?.csrfToken,
  onUnauthorised: () => {
    forgetSession();
    for (const listener of unauthorisedListeners) listener();
  },
});

/**
 * Picks up a session this tab does not know yet (the console opened in a new tab while the
 * cookie is still valid): the service tells who it is and its CSRF token. Without one the
 * console starts at the login.
 */
export async function resumeSession(): Promise<void> {
  if (current.value) return;
  try {
    const response = await fetch(apiUrl(sessionRoutes.currentSession.path), { credentials: 'same-origin', headers: { accept: 'application/json' } });
    if (!response.ok) return;
    const reply = (await response.json()) as { csrfToken: string; admin: AdminIdentity };
    startSession(reply.csrfToken, reply.admin);
  } catch {
    // No service at hand: the login page says so when it is used.
  }
}
