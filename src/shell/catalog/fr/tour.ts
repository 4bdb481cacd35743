import type { TourTexts } from '../types'

// French texts of the guided tour.

export const tourTexts: TourTexts = {
  tour: {
    help: 'Tutoriel',
    full: 'Les bases de Zelvora+',
    fullAdvanced: 'Les fonctions avancées (plan, thèmes…)',
    fullQuick: 'Le menu rapide et ses raccourcis',
    sections: {
      basic: 'Usage simple',
      advanced: 'Usage avancé',
      quick: 'Usage rapide',
    },
    next: 'Suivant',
    prev: 'Précédent',
    cancel: 'Annuler',
    done: 'Terminé',
    search: 'Rechercher dans le tutoriel…',
    noResults: 'Aucun résultat.',
    steps: [
      {
        title: 'Deux espaces',
        body: 'La Bible et les cantiques sont côte à côte. Touchez ici, ou faites glisser la page de côté, pour passer de l’un à l’autre.',
      },
      {
        title: 'Choisir un livre',
        body: 'Touchez le nom du livre pour en choisir un autre, puis un chapitre.',
      },
      {
        title: 'Rechercher',
        body: 'Trouvez une référence (Jean 3:16), un mot ou une phrase dans toute la Bible.',
      },
      {
        title: 'Choisir des versets',
        body: 'Choisissez ici un verset ou une plage. « Tous les versets » réaffiche le chapitre entier.',
      },
      {
        title: 'Sélectionner un verset',
        body: 'Touchez un verset pour le sélectionner, puis d’autres pour les ajouter. Touchez-le encore pour le retirer.',
      },
      {
        title: 'Menu des actions',
        body: 'Avec des versets sélectionnés, le bouton ⋯ permet de les copier, de les mettre en favoris, d’ajouter une note, d’en faire une image ou de les ajouter à un plan.',
      },
      {
        title: 'Prendre une note',
        body: 'Touchez le numéro d’un verset pour écrire une note sur ce verset. Un petit signe marque les versets annotés.',
      },
      {
        title: 'Menu ≡',
        body: 'Le bouton rond ouvre le menu rapide : recherche, nouvelle note, cantiques et langue.',
      },
      {
        title: 'Taille du texte',
        body: 'Agrandissez ou réduisez le texte, et choisissez la police et l’alignement.',
      },
      {
        title: 'Historique',
        body: 'Chaque passage ouvert est gardé ici. Touchez-en un pour y revenir.',
      },
      {
        title: 'Favoris',
        body: 'Vos versets et cantiques enregistrés. Maintenez le doigt sur un verset pour l’ajouter vite.',
      },
      {
        title: 'Onglets',
        body: 'Affichez la barre d’onglets pour garder plusieurs passages ouverts et passer de l’un à l’autre.',
      },
      {
        title: 'Verrou',
        body: 'Épinglez la barre pour qu’elle reste à l’écran au lieu de se cacher pendant le défilement.',
      },
      {
        title: 'Aide',
        body: 'Rouvrez ce tutoriel d’ici à tout moment. Un appui long sur un bouton de la barre explique ce bouton.',
      },
      {
        title: 'Plan de culte',
        body: 'Préparez un culte : les lectures et les cantiques, dans l’ordre, prêts à dérouler.',
      },
      {
        title: 'Construire le plan',
        body: 'Dans le plan, ajoutez lectures et cantiques avec les boutons +, puis déplacez-les vers le haut ou le bas.',
      },
      {
        title: 'Plusieurs plans',
        body: 'Gardez un plan par culte ou par jour, et passez de l’un à l’autre.',
      },
      {
        title: 'Dérouler le culte',
        body: 'Touchez Démarrer : une barre vous mène d’une lecture ou d’un cantique au suivant.',
      },
      {
        title: 'Projection',
        body: 'Affichez les passages et les cantiques en plein écran, ou sur un autre écran du même Wi-Fi.',
      },
      {
        title: 'Ajouter de partout',
        body: 'Depuis le menu d’un verset ou d’un cantique, choisissez Ajouter au plan.',
      },
      {
        title: 'Notes : texte, voix, partage',
        body: 'Écrivez sur un verset, profitez des suggestions de mots, enregistrez votre voix et partagez la note par code QR.',
      },
      {
        title: 'Thèmes',
        body: 'Choisissez un thème (Noël, Pâques, mariage…) pour obtenir des passages et des cantiques.',
      },
      {
        title: 'Menu du cantique',
        body: 'Le bouton ⋯ d’un cantique : favori, copie, partage, image, plan et projection.',
      },
      {
        title: 'Liturgie',
        body: 'Prières et textes communs du culte, comme le Notre Père et le Credo.',
      },
      {
        title: 'Menu rapide (≡)',
        body: 'Le bouton rond en bas ouvre des raccourcis vers ce que vous utilisez le plus.',
      },
      {
        title: 'Ouvrir la Bible',
        body: 'Bible : choisissez tout de suite un livre et un chapitre.',
      },
      {
        title: 'Ouvrir un cantique',
        body: 'Cantiques : tapez le numéro d’un cantique sur le clavier.',
      },
      {
        title: 'Chercher dans le texte',
        body: 'Chercher : trouvez un mot ou une référence dans toute la Bible.',
      },
      {
        title: 'Écrire une note',
        body: 'Note : commencez aussitôt une note libre, liée à aucun verset.',
      },
      {
        title: 'Zirurari',
        body: 'Le bouton grille ouvre Zirurari : plans, notes, thèmes, liturgie, couleurs et plus encore.',
      },
      {
        title: 'Aide',
        body: 'Le bouton ? rouvre ce tutoriel chaque fois que vous en avez besoin.',
      },
    ],
  },
}
