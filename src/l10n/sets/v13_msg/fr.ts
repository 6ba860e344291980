import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** French texts of this set. */
export const fr = {
  'v13msg.poll.create': 'Sondage',
  'v13msg.poll.title': 'Nouveau sondage',
  'v13msg.poll.question': 'Question',
  'v13msg.poll.addOption': 'Ajouter une option',
  'v13msg.poll.multi': 'Autoriser plusieurs réponses',
  'v13msg.poll.send': 'Envoyer le sondage',
  'v13msg.poll.invalid': 'Ajoutez une question et au moins 2 options différentes.',
  'v13msg.poll.visible':
    'Les votes sont des messages chiffrés de bout en bout comptés sur chaque appareil : ils ne peuvent donc pas être anonymes, et tous les membres de cette discussion voient ce que vous avez voté.',
  'v13msg.poll.label': 'Sondage',
  'v13msg.poll.multiLabel': 'Sondage · plusieurs réponses',
  'v13msg.poll.closed': 'Résultats définitifs',
  'v13msg.poll.close': 'Clore le sondage',
  'v13msg.poll.closeConfirm':
    'Clore ce sondage pour tout le monde ? Plus personne ne pourra voter.',
  'v13msg.poll.retract': 'Retirer mon vote',
  'v13msg.poll.voters': 'Qui a voté',
  'v13msg.pin.pin': 'Épingler',
  'v13msg.pin.unpin': 'Désépingler',
  'v13msg.pin.pinned': 'Message épinglé',
  'v13msg.pin.adminOnly':
    'Seuls le propriétaire et les administrateurs du groupe peuvent épingler des messages.',
  'v13msg.typing.setting': 'Indicateur de saisie',
  'v13msg.typing.hint':
    'Indique quand vous écrivez. Envoyé chiffré de bout en bout, uniquement aux appareils en ligne à cet instant, jamais conservé. Désactivé, vous ne verrez pas non plus les autres écrire.',
  'v13msg.once.send': 'Vue unique',
  'v13msg.once.sendHint':
    'Envoyez une photo ou une vidéo qui ne s’ouvre qu’une fois, puis disparaît des deux côtés.',
  'v13msg.once.photo': 'Photo à vue unique',
  'v13msg.once.video': 'Vidéo à vue unique',
  'v13msg.once.tap': 'Touchez pour voir',
  'v13msg.once.opened': 'Ouvert',
  'v13msg.once.sent': 'Envoyé · vous ne pouvez pas l’ouvrir',
  'v13msg.once.viewed': 'Vu',
  'v13msg.once.note':
    'Ne s’ouvre qu’une fois et ne peut être ni transféré, ni enregistré, ni téléchargé dans Zelu. N’importe qui peut toutefois photographier l’écran.',
  'v13msg.preview.once': 'Vue unique',
  'v13msg.restrict.title': 'Restreindre le transfert et l’enregistrement',
  'v13msg.restrict.hint':
    'Les applis Zelu bloqueront le transfert, l’enregistrement dans Messages enregistrés, le téléchargement et la copie dans cette discussion. C’est respecté par les applis, pas imposé : on peut toujours faire des captures, photographier l’écran ou utiliser une appli modifiée.',
  'v13msg.restrict.blocked':
    'Le transfert et l’enregistrement sont restreints dans cette discussion.',
  'v13msg.restrict.adminOnly':
    'Seuls le propriétaire et les administrateurs du groupe peuvent modifier ce réglage.',
  'v13msg.restrict.on': 'Activer',
  'v13msg.restrict.off': 'Désactiver',
  'v13msg.preview.restrictOn': 'Transfert restreint',
  'v13msg.preview.restrictOff': 'Transfert autorisé',
  'v13msg.preview.screenshot': 'Capture d’écran prise',
  'v13msg.screenshot.block': 'Bloquer les captures d’écran (cet appareil)',
  'v13msg.screenshot.note':
    'Avec les messages éphémères activés, Zelu prévient la discussion quand quelqu’un fait une capture d’écran (iPhone, et Android 14 ou version ultérieure). Il ne peut pas détecter un autre appareil photo.',
  'v13msg.you': 'Vous',
  'v13msg.poll.option': 'Option {n}',
  'v13msg.preview.poll': 'Sondage : {q}',
  'v13msg.typing.many': '{n} personnes écrivent…',
  'v13msg.typing.two': '{a} et {b} écrivent…',
  'v13msg.typing.one': '{name} écrit…',
  'v13msg.restrict.offBy': '{name} a de nouveau autorisé le transfert et l’enregistrement',
  'v13msg.restrict.onBy':
    '{name} a restreint le transfert et l’enregistrement dans cette discussion',
  'v13msg.screenshot.by': '{name} a fait une capture d’écran',
  'v13msg.poll.people': '{n} ont voté',
  'v13msg.pin.position': 'Épinglé {i} sur {n}',
} satisfies TranslatedTable<typeof en, 'fr'>;
