import { WEB_SITE_HOST } from '../../util/link_hosts';
import type { SiteUpdateTable } from './en';

/** French texts of the update screens. */
export const fr = {
  title: 'Mise à jour disponible',
  banner: 'Zelu {version} est disponible',
  required:
    'Cette version de Zelu n’est plus prise en charge. Mettez-la à jour pour continuer à l’utiliser en toute sécurité.',
  whatsNew: 'Nouveautés',
  later: 'Plus tard',
  update: 'Mettre à jour',
  retry: 'Réessayer',
  downloading: 'Téléchargement… {percent} %',
  verifying: 'Vérification de la signature…',
  installing: 'En attente du programme d’installation du système…',
  permTitle: 'Autoriser Zelu à installer des mises à jour',
  permBody:
    'Android demande d’abord l’autorisation. Activez « Autoriser cette source » pour Zelu, puis revenez ici.',
  permOpen: 'Ouvrir les paramètres',
  settingsTitle: 'Mises à jour de l’app',
  autoCheck: 'Rechercher automatiquement les mises à jour',
  autoCheckHint: `Une fois par jour depuis ${WEB_SITE_HOST}. Les mises à jour ne sont installées qu’après vérification de leur signature et de leur somme de contrôle, et Android vous demande de confirmer.`,
  checkNow: 'Rechercher',
  checking: 'Recherche…',
  upToDate: 'Zelu est à jour ({version})',
  openSite: `Télécharger depuis ${WEB_SITE_HOST}`,
  'err.network': `Impossible de joindre ${WEB_SITE_HOST}. Vérifiez votre connexion et réessayez.`,
  'err.sig':
    'Les informations de mise à jour n’ont pas passé la vérification de signature et ont été ignorées.',
  'err.manifest': 'Les informations de mise à jour n’étaient pas valides et ont été ignorées.',
  'err.http': 'Le téléchargement a échoué. Réessayez.',
  'err.size': 'Le téléchargement est incomplet. Réessayez.',
  'err.hash':
    'Le fichier téléchargé ne correspondait pas à sa somme de contrôle et a été supprimé.',
  'err.cert': 'Le fichier téléchargé n’est pas signé avec la clé de Zelu et a été supprimé.',
  'err.package': 'Le fichier téléchargé n’est pas Zelu et a été supprimé.',
  'err.build': 'Le fichier téléchargé n’est pas une version plus récente et a été supprimé.',
  'err.install': 'L’installation n’a pas abouti. Réessayez.',
} satisfies SiteUpdateTable;
