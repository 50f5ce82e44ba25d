import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../../clock';
import type { SmsCodesRepository } from './smsCodesRepository';

/** Sends one text message to a mobile number. */
export interface SmsSender {
  send(mobile: string, text: string): Promise<void>;
}

/**
 * The default sender: no SMS gateway, the message goes to the outbox table (which the tests
 * and the demo read) and, when the setting says so, to the service's log. A real gateway is
 * another implementation of `SmsSender`.
 */
export function outboxSmsSender(
  smsCodes: SmsCodesRepository,
  clock: Clock,
  options: { log: FastifyBaseLogger; toLog: boolean },
): SmsSender {
  return {
    async send(mobile, text) {
      await smsCodes.addToOutbox(mobile, text, clock.now());
      if (options.toLog) options.log.info({ mobile, sms: text }, 'SMS sent (demo outbox)');
    },
  };
}
