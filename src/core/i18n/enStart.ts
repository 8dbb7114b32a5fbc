// The English texts the start screen may show before the rest of the table has come.
const enStart = {
  'agent.Ouch': 'Ouch...',
  'agent.fr-FR': 'en-EN',
  'agent.Quelque chose ne se passe pas comme prévue, veuillez vérifier votre connexion': 'Something went wrong, please check your internet connexion',
  'agent.Le fichier est trop volumineux': 'This file is too large. Please send a smaller one.',
};

export default enStart;
