/** English texts of this set; every other locale is checked against it. */
export const en = {
  'callNet.directUdp': 'Direct · UDP',
  'callNet.directTcp': 'Direct · TCP',
  'callNet.relayUdp': 'Relay · UDP',
  'callNet.relayTcp': 'Relay · TCP',
  'callNet.relayTls': 'Relay · TLS 443',
} as const;
