import type { TourTexts } from '../types'

// Malagasy texts of the guided tour.

export const tourTexts: TourTexts = {
  tour: {
    help: 'Toro-làlana',
    full: 'Ny fototra ao amin’ny Zelvora+',
    fullAdvanced: 'Ny fampiasana mandroso (fandaharana, lohahevitra…)',
    fullQuick: 'Ny menio haingana sy ny hitsin-dalana',
    sections: {
      basic: 'Fampiasana tsotra',
      advanced: 'Fampiasana mandroso',
      quick: 'Fampiasana haingana',
    },
    next: 'Manaraka',
    prev: 'Teo aloha',
    cancel: 'Aoka ihany',
    done: 'Vita',
    search: 'Hitady ao amin’ny toro-làlana…',
    noResults: 'Tsy misy hita.',
    steps: [
      {
        title: 'Toerana roa',
        body: 'Mifanila ny Baiboly sy ny Fihirana. Tsindrio eto, na asosay mitsivalana ny pejy, mba hifindrana.',
      },
      {
        title: 'Safidio ny boky',
        body: 'Tsindrio ny anaran’ny boky mba hisafidy boky hafa, avy eo toko iray.',
      },
      {
        title: 'Hitady',
        body: 'Tadiavo andinin-teny (Jaona 3:16), teny na fehezanteny ao amin’ny Baiboly manontolo.',
      },
      {
        title: 'Safidio ny andininy',
        body: 'Safidio eto ny andininy iray na elanelana. « Andininy rehetra » no mampiseho indray ny toko manontolo.',
      },
      {
        title: 'Misafidy andininy',
        body: 'Tsindrio ny andininy iray mba hisafidianana azy, dia ny hafa mba hanampiana. Tsindrio indray mba hanesorana.',
      },
      {
        title: 'Menion’ny asa',
        body: 'Rehefa misy andininy voasafidy, ny bokotra ⋯ no ahafahana mandika azy, mitahiry azy, manoratra naoty, manao sary na manampy azy amin’ny fandaharana.',
      },
      {
        title: 'Handray naoty',
        body: 'Tsindrio ny laharan’ny andininy mba hanoratana naoty momba azy. Misy marika kely ny andininy manana naoty.',
      },
      {
        title: 'Menio ≡',
        body: 'Ny bokotra boribory no manokatra ny menio haingana: fitadiavana, naoty vaovao, fihirana ary fiteny.',
      },
      {
        title: 'Haben’ny soratra',
        body: 'Ataovy lehibe na kely kokoa ny soratra, ary safidio ny endri-tsoratra sy ny fandrindrana.',
      },
      {
        title: 'Tantara',
        body: 'Voatahiry eto ny andalan-teny rehetra nosokafanao. Tsindrio ny iray hiverenana any.',
      },
      {
        title: 'Tiako',
        body: 'Ireo andininy sy hira notehirizinao. Tsindrio ela ny andininy iray mba hitehirizana azy haingana.',
      },
      {
        title: 'Takelaka',
        body: 'Asehoy ny andalan’ny takelaka mba hitazomana andalan-teny maromaro misokatra sy hifindrana amin’izy ireo.',
      },
      {
        title: 'Hidy',
        body: 'Hidio ny fitaovana eo ambany mba hijanona eo amin’ny efijery fa tsy hiafina rehefa mikorisa.',
      },
      {
        title: 'Fanampiana',
        body: 'Sokafy indray eto ity toro-làlana ity amin’ny fotoana rehetra. Tsindrio ela ny bokotra iray mba hahalalana ny anjara asany.',
      },
      {
        title: 'Fandaharam-potoana',
        body: 'Omano ny fanompoam-pivavahana: ny famakiana sy ny hira, araka ny filaharany, vonona halefa.',
      },
      {
        title: 'Handrafitra ny fandaharana',
        body: 'Ao amin’ny fandaharana, ampio famakiana sy hira amin’ny bokotra +, dia afindrao miakatra na midina.',
      },
      {
        title: 'Fandaharana maromaro',
        body: 'Manaova fandaharana iray isaky ny fanompoam-pivavahana na isan’andro, ary mifindrà amin’izy ireo.',
      },
      {
        title: 'Alefa ny fanompoana',
        body: 'Tsindrio ny Alefa: misy tsipika mitondra anao avy amin’ny famakiana na hira iray mankany amin’ny manaraka.',
      },
      {
        title: 'Fanehoana',
        body: 'Asehoy amin’ny efijery feno ny andalan-teny sy ny hira, na amin’ny efijery hafa ao amin’ny Wi-Fi iray ihany.',
      },
      {
        title: 'Ampio na aiza na aiza',
        body: 'Avy amin’ny menion’ny andininy na ny hira, safidio ny « Ampio amin’ny fandaharana ».',
      },
      {
        title: 'Naoty: soratra, feo, fizarana',
        body: 'Manorata momba ny andininy, mahazoa soso-kevitra teny, mandraketa ny feonao ary zarao amin’ny QR ny naoty.',
      },
      {
        title: 'Lohahevitra',
        body: 'Misafidiana lohahevitra (Noely, Paska, fanambadiana…) mba hahazoana andalan-teny sy hira mifanaraka aminy.',
      },
      {
        title: 'Menion’ny hira',
        body: 'Ny bokotra ⋯ amin’ny hira: tiako, adika, zaraina, sary, fandaharana ary fanehoana.',
      },
      {
        title: 'Litorjia',
        body: 'Vavaka iraisana sy lahatsoratry ny fanompoam-pivavahana, toy ny Rainay sy ny Fanekem-pinoana.',
      },
      {
        title: 'Menio haingana (≡)',
        body: 'Ny bokotra boribory etsy ambany no manokatra hitsin-dalana mankany amin’izay ampiasainao matetika.',
      },
      {
        title: 'Sokafy ny Baiboly',
        body: 'Baiboly: safidio avy hatrany ny boky sy ny toko.',
      },
      {
        title: 'Sokafy ny hira',
        body: 'Fihirana: soraty amin’ny fitendry ny laharan’ny hira.',
      },
      {
        title: 'Hitady ao amin’ny soratra',
        body: 'Hitady: tadiavo teny na andinin-teny ao amin’ny Baiboly manontolo.',
      },
      {
        title: 'Hanoratra naoty',
        body: 'Naoty: manomboha avy hatrany naoty malalaka, tsy mifamatotra amin’ny andininy.',
      },
      {
        title: 'Zirurari',
        body: 'Ny bokotra misy efajoro efatra no manokatra ny Zirurari: fandaharana, naoty, lohahevitra, litorjia, loko sy ny maro hafa.',
      },
      {
        title: 'Fanampiana',
        body: 'Ny bokotra ? no mamerina ity toro-làlana ity isaky ny ilainao azy.',
      },
    ],
  },
}
