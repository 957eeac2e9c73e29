/** The expiry-alarm channels, created at every start in this order. */
export const alarmChannels = [
  {
    channelId: 'default-alarm-channel',
    channelName: 'Alarmes de Expiração',
    channelDescription: 'Canal para alarmes de expiração do tempo de estacionamento',
    soundName: 'default_alarm.mp3',
  },
  {
    channelId: 'short-alarm-channel',
    channelName: 'Alarmes de Expiração com Som Curto',
    channelDescription: 'Canal para alarmes de expiração do tempo de estacionamento, com som curto',
    soundName: 'short_alarm.mp3',
  },
  {
    channelId: 'long-alarm-channel',
    channelName: 'Alarmes de Expiração com Som Longo',
    channelDescription: 'Canal para alarmes de expiração do tempo de estacionamento, com som longo',
    soundName: 'long_alarm.mp3',
  },
] as const;

/**
 * The union of the literal ids in the list: `as const` keeps each `channelId` from widening to
 * `string`, so adding or dropping a channel changes this type with it, and a misspelt id typed as
 * `AlarmChannelId` fails to compile.
 */
export type AlarmChannelId = (typeof alarmChannels)[number]['channelId'];
