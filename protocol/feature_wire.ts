// Bodies of the files, push, analytics and staff-mail routes. The limits are Firebase's where the app also
// runs on Firebase (analytics), so both backends accept the same calls.
import Type, { type Static } from 'typebox';
import { closed, textMap } from './schema_kit';

/** The upload's query: the client's name for the file, kept only as a hint for the stored name. */
export const WireUploadQuery = closed({ name: Type.Optional(Type.String({ maxLength: 1024 })) });
/** The upload's answer: the stored object's path and its public address. */
export const WireUpload = closed({ path: Type.String(), url: Type.String() });

export const PUSH_LIMITS = { text: 1000, dataKeys: 20, uid: 128 } as const;

export const WirePushRegister = closed({
  token: Type.String({ pattern: '^[A-Za-z0-9_:-]{16,256}$' }),
});

export const WirePushSend = closed({
  uid: Type.String({ minLength: 1, maxLength: PUSH_LIMITS.uid }),
  title: Type.Optional(Type.String({ maxLength: PUSH_LIMITS.text })),
  body: Type.Optional(Type.String({ maxLength: PUSH_LIMITS.text })),
  data: textMap({ maxKeys: PUSH_LIMITS.dataKeys, maxValue: PUSH_LIMITS.text }),
});

export const WirePushSendAnswer = closed({
  /** Sockets that got the message: the user's app is open on that many devices. */
  delivered: Type.Integer(),
  /** Devices the user has registered, open or not. */
  devices: Type.Integer(),
});

export const ANALYTICS_LIMITS = {
  eventsPerRequest: 25,
  eventName: 40,
  paramsPerEvent: 25,
  paramName: 40,
  paramValue: 100,
  propertiesPerRequest: 25,
  propertyName: 24,
  propertyValue: 36,
  userId: 256,
} as const;

// Names may hold spaces: the app's own events are named "Add to cart event" and "Favourite event".
export const ANALYTICS_NAME = '^[A-Za-z][A-Za-z0-9_ ]*$';

const name = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: ANALYTICS_NAME });

export const WireAnalyticsEvent = closed({
  name: name(ANALYTICS_LIMITS.eventName),
  params: Type.Optional(
    textMap({
      maxKeys: ANALYTICS_LIMITS.paramsPerEvent,
      maxValue: ANALYTICS_LIMITS.paramValue,
      keyPattern: ANALYTICS_NAME,
      maxKey: ANALYTICS_LIMITS.paramName,
    }),
  ),
});

export const WireAnalyticsEvents = closed({
  events: Type.Array(WireAnalyticsEvent, { minItems: 1, maxItems: ANALYTICS_LIMITS.eventsPerRequest }),
});

/** null clears the user id or a property; at least one of the two is given. */
export const WireAnalyticsUser = Type.Object(
  {
    userId: Type.Optional(
      Type.Union([Type.Null(), Type.String({ minLength: 1, maxLength: ANALYTICS_LIMITS.userId })]),
    ),
    properties: Type.Optional(
      Type.Record(
        Type.String(),
        Type.Union([Type.Null(), Type.String({ maxLength: ANALYTICS_LIMITS.propertyValue })]),
        {
          maxProperties: ANALYTICS_LIMITS.propertiesPerRequest,
          propertyNames: {
            type: 'string',
            pattern: ANALYTICS_NAME,
            maxLength: ANALYTICS_LIMITS.propertyName,
          },
        },
      ),
    ),
  },
  { additionalProperties: false, minProperties: 1 },
);

export const WireStaffMailsQuery = closed({
  to: Type.Optional(Type.String({ maxLength: 320 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
});

export const WireMail = closed({
  id: Type.Integer(),
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
  createdAt: Type.Integer(),
});

export const WireStaffMails = closed({ mails: Type.Array(WireMail) });

export type WireUploadQuery = Static<typeof WireUploadQuery>;
export type WireUpload = Static<typeof WireUpload>;
export type WirePushRegister = Static<typeof WirePushRegister>;
export type WirePushSend = Static<typeof WirePushSend>;
export type WirePushSendAnswer = Static<typeof WirePushSendAnswer>;
export type WireAnalyticsEvent = Static<typeof WireAnalyticsEvent>;
export type WireAnalyticsEvents = Static<typeof WireAnalyticsEvents>;
export type WireAnalyticsUser = Static<typeof WireAnalyticsUser>;
export type WireStaffMailsQuery = Static<typeof WireStaffMailsQuery>;
export type WireMail = Static<typeof WireMail>;
export type WireStaffMails = Static<typeof WireStaffMails>;
