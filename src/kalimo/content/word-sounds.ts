import type { SoundLanguage } from './spelling-sounds';

/**
 * The sounds of every built-in word, German then English, as a speech therapist names them: the first
 * sound (a cluster such as "Kr" or "Scht" when consonants come before the first vowel, a vowel by its
 * letters), then every further consonant sound in order. Drafted from the spelling and checked by ear:
 * "Giraffe" begins with "Sch", "Orange" ends in "Sch", an English "r" before no vowel is not said.
 */
const kSounds: Readonly<Record<string, readonly [de: string, en: string]>> = {
  mama: ['M M', 'M M'], // Mama / mum
  papa: ['P P', 'D D'], // Papa / dad
  oma: ['O M', 'Gr N D M'], // Oma / grandma
  opa: ['O P', 'Gr N D P'], // Opa / grandpa
  baby: ['B B', 'B B'], // Baby / baby
  ich: ['I Ch', 'M'], // ich / me
  freund: ['Fr N T', 'Fr N D'], // Freund / friend
  ja: ['J', 'Y S'], // ja / yes
  nein: ['N N', 'N'], // nein / no
  mehr: ['M', 'M'], // mehr / more
  fertig: ['F T Ch', 'D N'], // fertig / done
  nochmal: ['N Ch M L', 'A G N'], // nochmal / again
  hilfe: ['H L F', 'H L P'], // Hilfe / help
  aua: ['Au', 'O Ch'], // aua / ouch
  schlafen: ['Schl F N', 'Sl P'], // schlafen / sleep
  apfel: ['A Pf L', 'A P L'], // Apfel / apple
  banane: ['B N N', 'B N N'], // Banane / banana
  brot: ['Br T', 'Br D'], // Brot / bread
  wasser: ['W S', 'W T'], // Wasser / water
  milch: ['M L Ch', 'M L K'], // Milch / milk
  keks: ['K K S', 'K K'], // Keks / cookie
  pizza: ['P Z', 'P Z'], // Pizza / pizza
  nudeln: ['N D L N', 'P S T'], // Nudeln / pasta
  eis: ['Ei S', 'I S K R M'], // Eis / ice cream
  saft: ['S F T', 'J S'], // Saft / juice
  hund: ['H N T', 'D G'], // Hund / dog
  katze: ['K Z', 'K T'], // Katze / cat
  kuh: ['K', 'K'], // Kuh / cow
  pferd: ['Pf T', 'H S'], // Pferd / horse
  vogel: ['F G L', 'B D'], // Vogel / bird
  fisch: ['F Sch', 'F Sh'], // Fisch / fish
  loewe: ['L W', 'L N'], // Löwe / lion
  hai: ['H', 'Sh K'], // Hai / shark
  affe: ['A F', 'M N K'], // Affe / monkey
  ball: ['B L', 'B L'], // Ball / ball
  auto: ['Au T', 'K'], // Auto / car
  puppe: ['P P', 'D L'], // Puppe / doll
  teddy: ['T D', 'T D'], // Teddy / teddy
  buch: ['B Ch', 'B K'], // Buch / book
  kloetze: ['Kl Z', 'Bl K S'], // Klötze / blocks
  bagger: ['B G', 'D G'], // Bagger / digger
  zug: ['Z K', 'Tr N'], // Zug / train
  dino: ['D N', 'D N'], // Dino / dino
  einhorn: ['Ei N H N', 'U N K N'], // Einhorn / unicorn
  krone: ['Kr N', 'Kr N'], // Krone / crown
  falter: ['Schm T L Ng', 'B T F L'], // Schmetterling / butterfly
  schule: ['Sch L', 'Sk L'], // Schule / school
  stift: ['Scht F T', 'P N'], // Stift / pen
  fahrrad: ['F R T', 'B K'], // Fahrrad / bike
  handy: ['H N D', 'F N'], // Handy / phone
  musik: ['M S K', 'M Z K'], // Musik / music
  fussball: ['F S B L', 'F T B L'], // Fußball / football
  gamepad: ['Schp L N', 'G M Ng'], // Spielen / gaming
  rakete: ['R K T', 'R K T'], // Rakete / rocket
  pferd2: ['Pf T', 'H S'], // Pferd / horse
  ei: ['Ei', 'E G'], // Ei / egg
  kaese: ['K S', 'Ch S'], // Käse / cheese
  erdbeere: ['E D B R', 'Str B R'], // Erdbeere / strawberry
  trauben: ['Tr B N', 'Gr P S'], // Trauben / grapes
  orange: ['O R Sch', 'O R N J'], // Orange / orange
  birne: ['B N', 'P'], // Birne / pear
  karotte: ['K R T', 'K R T'], // Karotte / carrot
  kuchen: ['K Ch N', 'K K'], // Kuchen / cake
  schokolade: ['Sch K L D', 'Ch K L T'], // Schokolade / chocolate
  bonbon: ['B N B N', 'Sw T'], // Bonbon / sweet
  tomate: ['T M T', 'T M T'], // Tomate / tomato
  gurke: ['G K', 'K K M B'], // Gurke / cucumber
  kartoffel: ['K T F L', 'P T T'], // Kartoffel / potato
  pommes: ['P M S', 'Ch P S'], // Pommes / chips
  suppe: ['S P', 'S P'], // Suppe / soup
  reis: ['R S', 'R S'], // Reis / rice
  butter: ['B T', 'B T'], // Butter / butter
  brezel: ['Br Z L', 'Pr T Z L'], // Brezel / pretzel
  kirschen: ['K Sch N', 'Ch R Z'], // Kirschen / cherries
  melone: ['M L N', 'M L N'], // Melone / melon
  flasche: ['Fl Sch', 'B T L'], // Flasche / bottle
  lutscher: ['L T Sch', 'L L P P'], // Lutscher / lollipop
  mais: ['M S', 'K N'], // Mais / corn
  brokkoli: ['Br K L', 'Br K L'], // Brokkoli / broccoli
  zitrone: ['Z T R N', 'L M N'], // Zitrone / lemon
  pfannkuchen: ['Pf N K Ch N', 'P N K K'], // Pfannkuchen / pancake
  honig: ['H N Ch', 'H N'], // Honig / honey
  tee: ['T', 'T'], // Tee / tea
  bruder: ['Br D', 'Br Th'], // Bruder / brother
  schwester: ['Schw S T', 'S S T'], // Schwester / sister
  kind: ['K N T', 'Ch L D'], // Kind / child
  arzt: ['A Z T', 'D K T'], // Arzt / doctor
  polizist: ['P L Z S T', 'P L S F S'], // Polizist / police officer
  feuerwehrmann: ['F W M N', 'F F T'], // Feuerwehrmann / firefighter
  lehrer: ['L R', 'T Ch'], // Lehrer / teacher
  bitte: ['B T', 'Pl S'], // bitte / please
  danke: ['D Ng K', 'Th N K Y'], // danke / thank you
  hallo: ['H L', 'H L'], // hallo / hello
  tschuess: ['Tsch S', 'B'], // tschüss / bye
  stopp: ['Scht P', 'St P'], // stopp / stop
  warten: ['W T N', 'W T'], // warten / wait
  schwein: ['Schw N', 'P G'], // Schwein / pig
  ente: ['E N T', 'D K'], // Ente / duck
  hase: ['H S', 'R B T'], // Hase / rabbit
  schaf: ['Sch F', 'Sh P'], // Schaf / sheep
  maus: ['M S', 'M S'], // Maus / mouse
  baer: ['B', 'B'], // Bär / bear
  huhn: ['H N', 'Ch K N'], // Huhn / chicken
  elefant: ['E L F N T', 'E L F N T'], // Elefant / elephant
  frosch: ['Fr Sch', 'Fr G'], // Frosch / frog
  biene: ['B N', 'B'], // Biene / bee
  ziege: ['Z G', 'G T'], // Ziege / goat
  schnecke: ['Schn K', 'Sn L'], // Schnecke / snail
  marienkaefer: ['M R N K F', 'L D B D'], // Marienkäfer / ladybird
  giraffe: ['Sch R F', 'J R F'], // Giraffe / giraffe
  tiger: ['T G', 'T G'], // Tiger / tiger
  zebra: ['Z B R', 'Z B R'], // Zebra / zebra
  pinguin: ['P Ng G N', 'P Ng G W N'], // Pinguin / penguin
  eule: ['Eu L', 'O L'], // Eule / owl
  schildkroete: ['Sch L T K R T', 'T T L'], // Schildkröte / turtle
  schlange: ['Schl Ng', 'Sn K'], // Schlange / snake
  krokodil: ['Kr K D L', 'Kr K D L'], // Krokodil / crocodile
  wal: ['W L', 'W L'], // Wal / whale
  fuchs: ['F K S', 'F K S'], // Fuchs / fox
  igel: ['I G L', 'H J H G'], // Igel / hedgehog
  kueken: ['K K N', 'Ch K'], // Küken / chick
  raupe: ['R P', 'K T P L'], // Raupe / caterpillar
  spinne: ['Schp N', 'Sp D'], // Spinne / spider
  delfin: ['D L F N', 'D L F N'], // Delfin / dolphin
  krake: ['Kr K', 'O K T P S'], // Krake / octopus
  luftballon: ['L F T B L N', 'B L N'], // Luftballon / balloon
  geschenk: ['G Sch Ng K', 'Pr S N T'], // Geschenk / present
  seifenblasen: ['S F N B L S N', 'B B L S'], // Seifenblasen / bubbles
  trommel: ['Tr M L', 'Dr M'], // Trommel / drum
  puzzle: ['P S L', 'P Z L'], // Puzzle / puzzle
  malstift: ['M L Scht F T', 'Kr N'], // Malstift / crayon
  roller: ['R L', 'Sk T'], // Roller / scooter
  drachen: ['Dr Ch N', 'K T'], // Drachen / kite
  wuerfel: ['W F L', 'D S'], // Würfel / dice
  jojo: ['J J', 'Y Y'], // Jo-Jo / yo-yo
  rucksack: ['R K S K', 'Sk L B G'], // Rucksack / school bag
  heft: ['H F T', 'E K S S S B K'], // Heft / exercise book
  lineal: ['L N L', 'R L'], // Lineal / ruler
  computer: ['K M P T', 'K M P T'], // Computer / computer
  gitarre: ['G T R', 'G T'], // Gitarre / guitar
  klavier: ['Kl W', 'P N'], // Klavier / piano
  basketball: ['B S K T B L', 'B S K T B L'], // Basketball / basketball
  tennisball: ['T N S B L', 'T N S B L'], // Tennisball / tennis ball
  malen: ['M L N', 'P N T Ng'], // malen / painting
  schwimmen: ['Schw M N', 'Sw M Ng'], // schwimmen / swimming
  nase: ['N S', 'N S'], // Nase / nose
  auge: ['Au G', 'I'], // Auge / eye
  mund: ['M N T', 'M Th'], // Mund / mouth
  ohr: ['O', 'E'], // Ohr / ear
  hand: ['H N T', 'H N D'], // Hand / hand
  fuss: ['F S', 'F T'], // Fuß / foot
  haare: ['H R', 'H'], // Haare / hair
  zahn: ['Z N', 'T Th'], // Zahn / tooth
  bein: ['B N', 'L G'], // Bein / leg
  arm: ['A M', 'A M'], // Arm / arm
  finger: ['F Ng', 'F N J'], // Finger / finger
  zunge: ['Z Ng', 'T Ng'], // Zunge / tongue
  gesicht: ['G S Ch T', 'F S'], // Gesicht / face
  herz: ['H Z', 'H T'], // Herz / heart
  knochen: ['Kn Ch N', 'B N'], // Knochen / bone
  schuh: ['Sch', 'Sh'], // Schuh / shoe
  socken: ['S K N', 'S K S'], // Socken / socks
  hose: ['H S', 'Tr S S'], // Hose / trousers
  tshirt: ['T Sch T', 'T Sh T'], // T-Shirt / T-shirt
  jacke: ['J K', 'K T'], // Jacke / coat
  muetze: ['M Z', 'K P'], // Mütze / cap
  kleid: ['Kl T', 'Dr S'], // Kleid / dress
  stiefel: ['Scht F L', 'B T S'], // Stiefel / boots
  handschuhe: ['H N T Sch', 'Gl V S'], // Handschuhe / gloves
  schal: ['Sch L', 'Sk F'], // Schal / scarf
  hut: ['H T', 'H T'], // Hut / hat
  brille: ['Br L', 'Gl S S'], // Brille / glasses
  badeanzug: ['B D N Z K', 'Sw M S T'], // Badeanzug / swimsuit
  ring: ['R Ng', 'R Ng'], // Ring / ring
  bett: ['B T', 'B D'], // Bett / bed
  haus: ['H S', 'H S'], // Haus / house
  tuer: ['T', 'D'], // Tür / door
  licht: ['L Ch T', 'L T'], // Licht / light
  toilette: ['T L T', 'T L T'], // Toilette / toilet
  badewanne: ['B D W N', 'B Th'], // Badewanne / bath
  stuhl: ['Scht L', 'Ch'], // Stuhl / chair
  tasse: ['T S', 'K P'], // Tasse / cup
  loeffel: ['L F L', 'Sp N'], // Löffel / spoon
  zahnbuerste: ['Z N B S T', 'T Th B R Sh'], // Zahnbürste / toothbrush
  seife: ['S F', 'S P'], // Seife / soap
  sofa: ['S F', 'S F'], // Sofa / sofa
  fenster: ['F N S T', 'W N D'], // Fenster / window
  dusche: ['D Sch', 'Sh W'], // Dusche / shower
  fernseher: ['F N S', 'T V'], // Fernseher / TV
  schluessel: ['Schl S L', 'K'], // Schlüssel / key
  uhr: ['U', 'Kl K'], // Uhr / clock
  telefon: ['T L F N', 'T L F N'], // Telefon / telephone
  besen: ['B S N', 'Br M'], // Besen / broom
  eimer: ['Ei M', 'B K T'], // Eimer / bucket
  korb: ['K P', 'B S K T'], // Korb / basket
  kerze: ['K Z', 'K N D L'], // Kerze / candle
  spiegel: ['Schp G L', 'M R'], // Spiegel / mirror
  pfanne: ['Pf N', 'P N'], // Pfanne / pan
  brief: ['Br F', 'L T'], // Brief / letter
  sonne: ['S N', 'S N'], // Sonne / sun
  baum: ['B M', 'Tr'], // Baum / tree
  blume: ['Bl M', 'Fl W'], // Blume / flower
  mond: ['M N T', 'M N'], // Mond / moon
  stern: ['Scht N', 'St'], // Stern / star
  regen: ['R G N', 'R N'], // Regen / rain
  schnee: ['Schn', 'Sn'], // Schnee / snow
  wolke: ['W L K', 'Kl D'], // Wolke / cloud
  rutsche: ['R T Sch', 'Sl D'], // Rutsche / slide
  regenbogen: ['R G N B G N', 'R N B'], // Regenbogen / rainbow
  blatt: ['Bl T', 'L F'], // Blatt / leaf
  stein: ['Scht N', 'St N'], // Stein / stone
  pflanze: ['Pfl N Z', 'Pl N T'], // Pflanze / plant
  schneemann: ['Schn M N', 'Sn M N'], // Schneemann / snowman
  meer: ['M', 'S'], // Meer / sea
  strand: ['Schtr N T', 'B Ch'], // Strand / beach
  berg: ['B K', 'M N T N'], // Berg / mountain
  pilz: ['P L Z', 'M Sh R M'], // Pilz / mushroom
  feuer: ['F', 'F'], // Feuer / fire
  kastanie: ['K S T N', 'K N K'], // Kastanie / conker
  sonnenblume: ['S N N B L M', 'S N F L W'], // Sonnenblume / sunflower
  zelt: ['Z L T', 'T N T'], // Zelt / tent
  bus: ['B S', 'B S'], // Bus / bus
  flugzeug: ['Fl K Z K', 'Pl N'], // Flugzeug / plane
  boot: ['B T', 'B T'], // Boot / boat
  traktor: ['Tr K T', 'Tr K T'], // Traktor / tractor
  feuerwehrauto: ['F W R T', 'F N J N'], // Feuerwehrauto / fire engine
  polizeiauto: ['P L Z T', 'P L S K'], // Polizeiauto / police car
  krankenwagen: ['Kr Ng K N W G N', 'A M B L N S'], // Krankenwagen / ambulance
  lastwagen: ['L S T W G N', 'L R'], // Lastwagen / lorry
  hubschrauber: ['H P Sch R B', 'H L K P T'], // Hubschrauber / helicopter
  schiff: ['Sch F', 'Sh P'], // Schiff / ship
  motorrad: ['M T R T', 'M T B K'], // Motorrad / motorbike
  taxi: ['T K S', 'T K S'], // Taxi / taxi
  strassenbahn: ['Schtr S N B N', 'Tr M'], // Straßenbahn / tram
  kran: ['Kr N', 'Kr N'], // Kran / crane
  ampel: ['A M P L', 'Tr F K L T'], // Ampel / traffic light
};

/** The sounds of the built-in word `id` in `language`, first sound first; undefined for any other id. */
export function builtInSounds(id: string, language: SoundLanguage): readonly string[] | undefined {
  if (!Object.hasOwn(kSounds, id)) return undefined;
  const text = kSounds[id]![language === 'de' ? 0 : 1];
  return text === '' ? [] : text.split(' ');
}

/** Every word id that has sounds, for the checks. */
export const kWordsWithSounds: readonly string[] = Object.freeze(Object.keys(kSounds));
