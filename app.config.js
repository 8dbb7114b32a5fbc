// The phone map provider's key is native configuration, so it is read at build time.
module.exports = ({ config }) => {
  const key = process.env.EXPO_PUBLIC_MAPS_API_KEY || '';
  const maps = key ? { iosGoogleMapsApiKey: key, androidGoogleMapsApiKey: key } : {};
  return { ...config, plugins: [...(config.plugins || []), ['react-native-maps', maps]] };
};
