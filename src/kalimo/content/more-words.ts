import {
  eachIdOnce,
  kAnimalsBig,
  kAnimalsSmall,
  kFamilyBig,
  kFoodBig,
  kFoodSmall,
  kToysNeutral,
  wordList,
  type WordItem,
} from './words';

/**
 * The words "Mehr Wörter" / "More words" adds: more of each category the board has and new categories a
 * young child's first words come from. Within a list, the words most children say early come first.
 * Ids never reuse one of the board's own; a word the other age group already has is the same item
 * (same id), so its history counts once.
 */

const pick = (words: readonly WordItem[], ...wanted: string[]): WordItem[] =>
  wanted.map((id) => {
    const word = words.find((w) => w.id === id);
    if (!word) throw new Error(`no word "${id}"`);
    return word;
  });

const kFoodBoth = wordList(
  ['ei', '🥚', 'Ei', 'egg', 'das'],
  ['kaese', '🧀', 'Käse', 'cheese', 'der'],
  ['erdbeere', '🍓', 'Erdbeere', 'strawberry', 'die'],
  ['trauben', '🍇', 'Trauben', 'grapes', 'die pl'],
  ['orange', '🍊', 'Orange', 'orange', 'die'],
  ['birne', '🍐', 'Birne', 'pear', 'die'],
  ['karotte', '🥕', 'Karotte', 'carrot', 'die'],
  ['kuchen', '🍰', 'Kuchen', 'cake', 'der'],
  ['schokolade', '🍫', 'Schokolade', 'chocolate', 'die'],
  ['bonbon', '🍬', 'Bonbon', 'sweet', 'das'],
  ['tomate', '🍅', 'Tomate', 'tomato', 'die'],
  ['gurke', '🥒', 'Gurke', 'cucumber', 'die'],
  ['kartoffel', '🥔', 'Kartoffel', 'potato', 'die'],
  ['pommes', '🍟', 'Pommes', 'chips', 'die pl'],
  ['suppe', '🍲', 'Suppe', 'soup', 'die'],
  ['reis', '🍚', 'Reis', 'rice', 'der'],
  ['butter', '🧈', 'Butter', 'butter', 'die'],
  ['brezel', '🥨', 'Brezel', 'pretzel', 'die'],
  ['kirschen', '🍒', 'Kirschen', 'cherries', 'die pl'],
  ['melone', '🍉', 'Melone', 'melon', 'die'],
  ['flasche', '🍼', 'Flasche', 'bottle', 'die'],
  ['lutscher', '🍭', 'Lutscher', 'lollipop', 'der'],
  ['mais', '🌽', 'Mais', 'sweetcorn', 'der'],
  ['brokkoli', '🥦', 'Brokkoli', 'broccoli', 'der'],
  ['zitrone', '🍋', 'Zitrone', 'lemon', 'die'],
  ['pfannkuchen', '🥞', 'Pfannkuchen', 'pancake', 'der'],
  ['honig', '🍯', 'Honig', 'honey', 'der'],
  ['tee', '🍵', 'Tee', 'tea', 'der'],
  ['salat', '🥗', 'Salat', 'salad', 'der'],
  ['wuerstchen', '🌭', 'Würstchen', 'sausage', 'das'],
  ['knoblauch', '🧄', 'Knoblauch', 'garlic', 'der'],
  ['pfirsich', '🍑', 'Pfirsich', 'peach', 'der'],
  ['fleisch', '🍖', 'Fleisch', 'meat', 'das'],
  ['speck', '🥓', 'Speck', 'bacon', 'der'],
  ['donut', '🍩', 'Donut', 'doughnut', 'der'],
  ['sandwich', '🥪', 'Sandwich', 'sandwich', 'das'],
  ['blaubeeren', '🫐', 'Blaubeeren', 'blueberries', 'die pl'],
  ['olive', '🫒', 'Olive', 'olive', 'die'],
  ['avocado', '🥑', 'Avocado', 'avocado', 'die'],
  ['bagel', '🥯', 'Bagel', 'bagel', 'der'],
  ['waffel', '🧇', 'Waffel', 'waffle', 'die'],
  ['sushi', '🍣', 'Sushi', 'sushi', 'das'],
  ['kohl', '🥬', 'Kohl', 'cabbage', 'der'],
  ['hamburger', '🍔', 'Hamburger', 'burger', 'der'],
  ['dose', '🥫', 'Dose', 'tin', 'die'],
  ['steak', '🥩', 'Steak', 'steak', 'das'],
  // Words of the sound pairs (Hörpaare / Sound pairs).
  ['erbse', '🫛', 'Erbse', 'pea', 'die'],
);

const kPeopleBoth = wordList(
  ['bruder', '👦', 'Bruder', 'brother', 'der'],
  ['schwester', '👧', 'Schwester', 'sister', 'die'],
  ['kind', '🧒', 'Kind', 'child', 'das'],
  ['arzt', '\u{1F9D1}\u{200D}\u{2695}\u{FE0F}', 'Arzt', 'doctor', 'der'],
  ['polizist', '👮', 'Polizist', 'police officer', 'der'],
  ['feuerwehrmann', '\u{1F9D1}\u{200D}\u{1F692}', 'Feuerwehrmann', 'firefighter', 'der'],
  ['koenig', '🫅', 'König', 'king', 'der'],
  ['koch', '🧑‍🍳', 'Koch', 'chef', 'der'],
  ['braut', '👰', 'Braut', 'bride', 'die'],
  ['maler', '\u{1F9D1}\u{200D}\u{1F3A8}', 'Maler', 'artist', 'der'],
  // Words of the sound pairs (Hörpaare / Sound pairs).
  ['reiter', '🏇', 'Reiter', 'rider', 'der'],
);

const kPeopleBig = wordList(
  ['lehrer', '\u{1F9D1}\u{200D}\u{1F3EB}', 'Lehrer', 'teacher', 'der'],
  ['forscher', '\u{1F9D1}\u{200D}\u{1F52C}', 'Forscher', 'scientist', 'der'],
);

const kImportantBoth = wordList(
  ['bitte', '🙏', 'bitte', 'please', ''],
  ['danke', '💐', 'danke', 'thank you', ''],
  ['hallo', '😀', 'hallo', 'hello', ''],
  ['tschuess', '👋', 'tschüss', 'bye', ''],
  ['stopp', '🛑', 'stopp', 'stop', ''],
  ['warten', '⏳', 'warten', 'wait', ''],
);

const kAnimalsBoth = wordList(
  ['schwein', '🐷', 'Schwein', 'pig', 'das'],
  ['ente', '🦆', 'Ente', 'duck', 'die'],
  ['hase', '🐰', 'Hase', 'rabbit', 'der'],
  ['schaf', '🐑', 'Schaf', 'sheep', 'das'],
  ['maus', '🐭', 'Maus', 'mouse', 'die'],
  ['baer', '🐻', 'Bär', 'bear', 'der'],
  ['huhn', '🐔', 'Huhn', 'chicken', 'das'],
  ['elefant', '🐘', 'Elefant', 'elephant', 'der'],
  ['frosch', '🐸', 'Frosch', 'frog', 'der'],
  ['biene', '🐝', 'Biene', 'bee', 'die'],
  ['ziege', '🐐', 'Ziege', 'goat', 'die'],
  ['schnecke', '🐌', 'Schnecke', 'snail', 'die'],
  ['marienkaefer', '🐞', 'Marienkäfer', 'ladybird', 'der'],
  ['giraffe', '🦒', 'Giraffe', 'giraffe', 'die'],
  ['tiger', '🐯', 'Tiger', 'tiger', 'der'],
  ['zebra', '🦓', 'Zebra', 'zebra', 'das'],
  ['pinguin', '🐧', 'Pinguin', 'penguin', 'der'],
  ['eule', '🦉', 'Eule', 'owl', 'die'],
  ['schildkroete', '🐢', 'Schildkröte', 'turtle', 'die'],
  ['schlange', '🐍', 'Schlange', 'snake', 'die'],
  ['krokodil', '🐊', 'Krokodil', 'crocodile', 'das'],
  ['wal', '🐳', 'Wal', 'whale', 'der'],
  ['fuchs', '🦊', 'Fuchs', 'fox', 'der'],
  ['igel', '🦔', 'Igel', 'hedgehog', 'der'],
  ['kueken', '🐤', 'Küken', 'chick', 'das'],
  ['raupe', '🐛', 'Raupe', 'caterpillar', 'die'],
  ['spinne', '🕷️', 'Spinne', 'spider', 'die'],
  ['delfin', '🐬', 'Delfin', 'dolphin', 'der'],
  ['krake', '🐙', 'Krake', 'octopus', 'der'],
  ['gorilla', '🦍', 'Gorilla', 'gorilla', 'der'],
  ['gans', '🪿', 'Gans', 'goose', 'die'],
  ['dachs', '🦡', 'Dachs', 'badger', 'der'],
  ['wolf', '🐺', 'Wolf', 'wolf', 'der'],
  ['fledermaus', '🦇', 'Fledermaus', 'bat', 'die'],
  ['flamingo', '🦩', 'Flamingo', 'flamingo', 'der'],
  ['schwan', '🦢', 'Schwan', 'swan', 'der'],
  ['stinktier', '🦨', 'Stinktier', 'skunk', 'das'],
  ['truthahn', '🦃', 'Truthahn', 'turkey', 'der'],
  ['nashorn', '🦏', 'Nashorn', 'rhino', 'das'],
  ['ratte', '🐀', 'Ratte', 'rat', 'die'],
  ['faultier', '🦥', 'Faultier', 'sloth', 'das'],
  ['qualle', '🪼', 'Qualle', 'jellyfish', 'die'],
  ['muschel', '🐚', 'Muschel', 'shell', 'die'],
  ['tintenfisch', '🦑', 'Tintenfisch', 'squid', 'der'],
  ['hahn', '🐓', 'Hahn', 'rooster', 'der'],
  ['krabbe', '🦀', 'Krabbe', 'crab', 'die'],
  ['biber', '🦫', 'Biber', 'beaver', 'der'],
  ['eidechse', '🦎', 'Eidechse', 'lizard', 'die'],
  ['grashuepfer', '🦗', 'Grashüpfer', 'grasshopper', 'der'],
  ['papagei', '🦜', 'Papagei', 'parrot', 'der'],
  ['kugelfisch', '🐡', 'Kugelfisch', 'blowfish', 'der'],
  ['goldfisch', '🐠', 'Goldfisch', 'goldfish', 'der'],
  ['fliege', '🪰', 'Fliege', 'fly', 'die'],
  ['taube', '🕊️', 'Taube', 'dove', 'die'],
  ['kamel', '🐫', 'Kamel', 'camel', 'das'],
  ['adler', '🦅', 'Adler', 'eagle', 'der'],
  ['skorpion', '🦂', 'Skorpion', 'scorpion', 'der'],
  ['mammut', '🦣', 'Mammut', 'mammoth', 'das'],
  ['muecke', '🦟', 'Mücke', 'mosquito', 'die'],
  // A black bird with an orange beak: the blackbird of the garden.
  ['amsel', '\u{1F426}\u{200D}\u{2B1B}', 'Amsel', 'blackbird', 'die'],
  // Words of the sound pairs (Hörpaare / Sound pairs).
  ['tatze', '🐾', 'Tatze', 'paw', 'die'],
  ['fluegel', '🪽', 'Flügel', 'wing', 'der'],
  ['storch', '🐦', 'Storch', 'stork', 'der'],
);

const kPlayBoth = wordList(
  ['luftballon', '🎈', 'Luftballon', 'balloon', 'der'],
  ['geschenk', '🎁', 'Geschenk', 'present', 'das'],
  ['seifenblasen', '🫧', 'Seifenblasen', 'bubbles', 'die pl'],
  ['trommel', '🥁', 'Trommel', 'drum', 'die'],
  ['puzzle', '🧩', 'Puzzle', 'puzzle', 'das'],
  ['malstift', '🖍️', 'Malstift', 'crayon', 'der'],
  ['roller', '🛴', 'Roller', 'scooter', 'der'],
  ['drachen', '🪁', 'Drachen', 'kite', 'der'],
  ['wuerfel', '🎲', 'Würfel', 'dice', 'der'],
  ['jojo', '🪀', 'Jo-Jo', 'yo-yo', 'das'],
  ['drache', '🐉', 'Drache', 'dragon', 'der'],
  ['geige', '🎻', 'Geige', 'violin', 'die'],
  ['trompete', '🎺', 'Trompete', 'trumpet', 'die'],
  ['floete', '🪈', 'Flöte', 'flute', 'die'],
  ['zauberstab', '🪄', 'Zauberstab', 'magic wand', 'der'],
  ['schlitten', '🛷', 'Schlitten', 'sledge', 'der'],
  ['schlittschuh', '⛸️', 'Schlittschuh', 'ice skate', 'der'],
  ['ski', '🎿', 'Ski', 'skis', 'der pl-en'],
  ['skateboard', '🛹', 'Skateboard', 'skateboard', 'das'],
  ['frisbee', '🥏', 'Frisbee', 'frisbee', 'das'],
  ['clown', '🤡', 'Clown', 'clown', 'der'],
  ['gespenst', '👻', 'Gespenst', 'ghost', 'das'],
  ['roboter', '🤖', 'Roboter', 'robot', 'der'],
  ['joystick', '🕹️', 'Joystick', 'joystick', 'der'],
  ['schnorchel', '🤿', 'Schnorchel', 'snorkel', 'der'],
  ['snowboard', '🏂', 'Snowboard', 'snowboard', 'das'],
  ['spielkarte', '🃏', 'Spielkarte', 'playing card', 'die'],
  ['wunderkerze', '🎇', 'Wunderkerze', 'sparkler', 'die'],
  ['volleyball', '🏐', 'Volleyball', 'volleyball', 'der'],
  ['pokal', '🏆', 'Pokal', 'trophy', 'der'],
  ['klingel', '🛎️', 'Klingel', 'bell', 'die'],
  ['theater', '🎭', 'Theater', 'theatre', 'das'],
  ['diamant', '💎', 'Diamant', 'jewel', 'der'],
  ['schatzkiste', '🪙', 'Schatzkiste', 'treasure chest', 'die'],
  // The toy till of a play shop, with its drawer and a note.
  ['kasse', '🛒', 'Kasse', 'till', 'die'],
  ['fee', '🧚', 'Fee', 'fairy', 'die'],
  ['schach', '♟️', 'Schach', 'chess', 'das'],
  ['hexe', '🧙‍♀️', 'Hexe', 'witch', 'die'],
  ['vampir', '🧛', 'Vampir', 'vampire', 'der'],
  ['flaschengeist', '🧞', 'Flaschengeist', 'genie', 'der'],
  ['lachen', '😂', 'Lachen', 'laugh', 'das'],
  ['nachdenken', '🤔', 'Nachdenken', 'thinking', 'das'],
  ['schwert', '🗡️', 'Schwert', 'sword', 'das'],
  ['angel', '🎣', 'Angel', 'fishing rod', 'die'],
  ['kricket', '🏏', 'Kricket', 'cricket', 'das'],
  ['klettern', '🧗', 'Klettern', 'climbing', 'das'],
  ['schwimmen', '🏊', 'Schwimmen', 'swimming', 'das'],
  ['schwimmreifen', '🛟', 'Schwimmreifen', 'rubber ring', 'der'],
  ['kreuz', '❌', 'Kreuz', 'cross', 'das'],
  ['spirale', '🌀', 'Spirale', 'spiral', 'die'],
);

const kSchoolMore = wordList(
  ['rucksack', '🎒', 'Rucksack', 'school bag', 'der'],
  ['heft', '📓', 'Heft', 'exercise book', 'das'],
  ['lineal', '📏', 'Lineal', 'ruler', 'das'],
  ['computer', '💻', 'Computer', 'computer', 'der'],
  ['gitarre', '🎸', 'Gitarre', 'guitar', 'die'],
  ['klavier', '🎹', 'Klavier', 'piano', 'das'],
  ['basketball', '🏀', 'Basketball', 'basketball', 'der'],
  ['tennisball', '🎾', 'Tennisball', 'tennis ball', 'der'],
  ['fragezeichen', '❓', 'Fragezeichen', 'question mark', 'das'],
  ['mikroskop', '🔬', 'Mikroskop', 'microscope', 'das'],
  ['malen', '🎨', 'malen', 'painting', ''],
);

const kBody = wordList(
  ['nase', '👃', 'Nase', 'nose', 'die'],
  ['auge', '👁️', 'Auge', 'eye', 'das'],
  ['mund', '👄', 'Mund', 'mouth', 'der'],
  ['ohr', '👂', 'Ohr', 'ear', 'das'],
  ['hand', '🤚', 'Hand', 'hand', 'die'],
  ['fuss', '🦶', 'Fuß', 'foot', 'der'],
  ['haare', '💇', 'Haare', 'hair', 'die pl-de'],
  ['zahn', '🦷', 'Zahn', 'tooth', 'der'],
  ['bein', '🦵', 'Bein', 'leg', 'das'],
  ['arm', '💪', 'Arm', 'arm', 'der'],
  ['finger', '👆', 'Finger', 'finger', 'der'],
  ['zunge', '👅', 'Zunge', 'tongue', 'die'],
  ['gesicht', '🙂', 'Gesicht', 'face', 'das'],
  ['herz', '❤️', 'Herz', 'heart', 'das'],
  ['knochen', '🦴', 'Knochen', 'bone', 'der'],
  ['blut', '🩸', 'Blut', 'blood', 'das'],
  ['gehirn', '🧠', 'Gehirn', 'brain', 'das'],
  ['pflaster', '🩹', 'Pflaster', 'plaster', 'das'],
  ['stethoskop', '🩺', 'Stethoskop', 'stethoscope', 'das'],
  ['faust', '✊', 'Faust', 'fist', 'die'],
  ['klatschen', '👏', 'Klatschen', 'clapping', 'das'],
  ['schnupfen', '🤧', 'Schnupfen', 'sneeze', 'der'],
  ['frieren', '🥶', 'Frieren', 'freezing', 'das'],
);

const kClothes = wordList(
  ['schuh', '👟', 'Schuh', 'shoe', 'der'],
  ['socken', '🧦', 'Socken', 'socks', 'die pl'],
  ['hose', '👖', 'Hose', 'trousers', 'die pl-en'],
  ['tshirt', '👕', 'T-Shirt', 'T-shirt', 'das'],
  ['jacke', '🧥', 'Jacke', 'coat', 'die'],
  ['muetze', '🧢', 'Mütze', 'cap', 'die'],
  ['kleid', '👗', 'Kleid', 'dress', 'das'],
  ['stiefel', '👢', 'Stiefel', 'boots', 'die pl'],
  ['handschuhe', '🧤', 'Handschuhe', 'gloves', 'die pl'],
  ['schal', '🧣', 'Schal', 'scarf', 'der'],
  ['hut', '👒', 'Hut', 'hat', 'der'],
  ['brille', '👓', 'Brille', 'glasses', 'die pl-en'],
  ['badeanzug', '🩱', 'Badeanzug', 'swimsuit', 'der'],
  ['ring', '💍', 'Ring', 'ring', 'der'],
  ['krawatte', '👔', 'Krawatte', 'tie', 'die'],
  ['flipflops', '🩴', 'Flip-Flops', 'flip-flops', 'die pl'],
  ['shorts', '🩳', 'Shorts', 'shorts', 'die pl'],
  ['schleife', '🎀', 'Schleife', 'bow', 'die'],
  ['weste', '🦺', 'Weste', 'vest', 'die'],
  ['tasche', '👜', 'Tasche', 'bag', 'die'],
  ['regenschirm', '☂️', 'Regenschirm', 'umbrella', 'der'],
  ['armbanduhr', '⌚', 'Armbanduhr', 'watch', 'die'],
  ['sandalen', '👡', 'Sandalen', 'sandals', 'die pl'],
  ['trikot', '🎽', 'Trikot', 'jersey', 'das'],
  ['koffer', '🧳', 'Koffer', 'luggage', 'der'],
  ['hausschuh', '🥿', 'Hausschuh', 'slipper', 'der'],
  ['bluse', '👚', 'Bluse', 'blouse', 'die'],
  ['kopftuch', '🧕', 'Kopftuch', 'headscarf', 'das'],
);

const kHome = wordList(
  ['bett', '🛏️', 'Bett', 'bed', 'das'],
  ['haus', '🏠', 'Haus', 'house', 'das'],
  ['tuer', '🚪', 'Tür', 'door', 'die'],
  ['licht', '💡', 'Licht', 'light', 'das'],
  ['toilette', '🚽', 'Toilette', 'toilet', 'die'],
  ['badewanne', '🛁', 'Badewanne', 'bath', 'die'],
  ['stuhl', '🪑', 'Stuhl', 'chair', 'der'],
  ['tasse', '☕', 'Tasse', 'cup', 'die'],
  // A clear cup with a straw, as a small child drinks from.
  ['becher', '🥤', 'Becher', 'beaker', 'der'],
  ['schnuller', '🍼', 'Schnuller', 'dummy', 'der'],
  ['kaefig', '🐦', 'Käfig', 'cage', 'der'],
  ['loeffel', '🥄', 'Löffel', 'spoon', 'der'],
  ['zahnbuerste', '🪥', 'Zahnbürste', 'toothbrush', 'die'],
  ['seife', '🧼', 'Seife', 'soap', 'die'],
  ['sofa', '🛋️', 'Sofa', 'sofa', 'das'],
  ['fenster', '🪟', 'Fenster', 'window', 'das'],
  ['dusche', '🚿', 'Dusche', 'shower', 'die'],
  ['fernseher', '📺', 'Fernseher', 'TV', 'der'],
  ['schluessel', '🔑', 'Schlüssel', 'key', 'der'],
  ['uhr', '🕰️', 'Uhr', 'clock', 'die'],
  ['telefon', '☎️', 'Telefon', 'telephone', 'das'],
  ['besen', '🧹', 'Besen', 'broom', 'der'],
  ['eimer', '🪣', 'Eimer', 'bucket', 'der'],
  ['korb', '🧺', 'Korb', 'basket', 'der'],
  ['kerze', '🕯️', 'Kerze', 'candle', 'die'],
  ['spiegel', '🪞', 'Spiegel', 'mirror', 'der'],
  ['pfanne', '🍳', 'Pfanne', 'pan', 'die'],
  ['brief', '✉️', 'Brief', 'letter', 'der'],
  ['schere', '✂️', 'Schere', 'scissors', 'die pl-en'],
  ['schwamm', '🧽', 'Schwamm', 'sponge', 'der'],
  ['schuessel', '🥣', 'Schüssel', 'bowl', 'die'],
  ['taschenlampe', '🔦', 'Taschenlampe', 'torch', 'die'],
  ['wolle', '🧶', 'Wolle', 'wool', 'die'],
  ['werkzeug', '🧰', 'Werkzeug', 'tools', 'das pl-en'],
  ['leiter', '🪜', 'Leiter', 'ladder', 'die'],
  ['saege', '🪚', 'Säge', 'saw', 'die'],
  ['thermometer', '🌡️', 'Thermometer', 'thermometer', 'das'],
  ['pinsel', '🖌️', 'Pinsel', 'paintbrush', 'der'],
  ['buecher', '📚', 'Bücher', 'books', 'die pl'],
  ['faecher', '🪭', 'Fächer', 'fan', 'der'],
  ['stoppuhr', '⏱️', 'Stoppuhr', 'stopwatch', 'die'],
  ['paket', '📦', 'Paket', 'parcel', 'das'],
  ['magnet', '🧲', 'Magnet', 'magnet', 'der'],
  ['sicherheitsnadel', '🧷', 'Sicherheitsnadel', 'safety pin', 'die'],
  ['sitz', '💺', 'Sitz', 'seat', 'der'],
  ['messer', '🔪', 'Messer', 'knife', 'das'],
  ['klopapier', '🧻', 'Klopapier', 'toilet roll', 'das'],
  ['blumentopf', '🪴', 'Blumentopf', 'flowerpot', 'der'],
  ['rahmen', '🖼️', 'Rahmen', 'frame', 'der'],
  ['schraubenzieher', '🪛', 'Schraubenzieher', 'screwdriver', 'der'],
  // Words of the sound pairs (Hörpaare / Sound pairs).
  ['kanne', '🫖', 'Kanne', 'teapot', 'die'],
  ['wasserhahn', '🚰', 'Wasserhahn', 'tap', 'der'],
  ['nagel', '🔨', 'Nagel', 'nail', 'der'],
  ['gabel', '🍴', 'Gabel', 'fork', 'die'],
  ['kabel', '🔌', 'Kabel', 'cable', 'das'],
  ['tisch', '🪑', 'Tisch', 'table', 'der'],
);

const kOutside = wordList(
  ['sonne', '☀️', 'Sonne', 'sun', 'die'],
  ['baum', '🌳', 'Baum', 'tree', 'der'],
  ['blume', '🌸', 'Blume', 'flower', 'die'],
  ['mond', '🌙', 'Mond', 'moon', 'der'],
  ['stern', '⭐', 'Stern', 'star', 'der'],
  ['regen', '🌧️', 'Regen', 'rain', 'der'],
  ['schnee', '❄️', 'Schnee', 'snow', 'der'],
  ['wolke', '☁️', 'Wolke', 'cloud', 'die'],
  ['rutsche', '🛝', 'Rutsche', 'slide', 'die'],
  ['schaukel', '🛝', 'Schaukel', 'swing', 'die'],
  ['teich', '🌊', 'Teich', 'pond', 'der'],
  ['regenbogen', '🌈', 'Regenbogen', 'rainbow', 'der'],
  ['blatt', '🍃', 'Blatt', 'leaf', 'das'],
  ['stein', '🪨', 'Stein', 'stone', 'der'],
  ['pflanze', '🌱', 'Pflanze', 'plant', 'die'],
  ['schneemann', '⛄', 'Schneemann', 'snowman', 'der'],
  ['meer', '🌊', 'Meer', 'sea', 'das'],
  ['strand', '🏖️', 'Strand', 'beach', 'der'],
  ['berg', '⛰️', 'Berg', 'mountain', 'der'],
  ['pilz', '🍄', 'Pilz', 'mushroom', 'der'],
  ['feuer', '🔥', 'Feuer', 'fire', 'das'],
  ['kastanie', '🌰', 'Kastanie', 'conker', 'die'],
  ['sonnenblume', '🌻', 'Sonnenblume', 'sunflower', 'die'],
  ['zelt', '⛺', 'Zelt', 'tent', 'das'],
  ['vulkan', '🌋', 'Vulkan', 'volcano', 'der'],
  ['kaktus', '🌵', 'Kaktus', 'cactus', 'der'],
  ['rose', '🌹', 'Rose', 'rose', 'die'],
  ['erde', '🌍', 'Erde', 'earth', 'die'],
  ['blitz', '⚡', 'Blitz', 'lightning', 'der'],
  ['wind', '🌬️', 'Wind', 'wind', 'der'],
  ['bruecke', '🌉', 'Brücke', 'bridge', 'die'],
  ['schloss', '🏰', 'Schloss', 'castle', 'das'],
  ['kleeblatt', '🍀', 'Kleeblatt', 'clover', 'das'],
  ['kirche', '⛪', 'Kirche', 'church', 'die'],
  ['feder', '🪶', 'Feder', 'feather', 'die'],
  ['nest', '🪺', 'Nest', 'nest', 'das'],
  ['gewitter', '⛈️', 'Gewitter', 'thunderstorm', 'das'],
  ['gaensebluemchen', '🌼', 'Gänseblümchen', 'daisy', 'das'],
  ['dorf', '🏘️', 'Dorf', 'village', 'das'],
  ['spinnennetz', '🕸️', 'Spinnennetz', 'spider web', 'das'],
  ['loch', '🕳️', 'Loch', 'hole', 'das'],
  ['korallenriff', '🪸', 'Korallenriff', 'coral reef', 'das'],
  ['strasse', '🛣️', 'Straße', 'road', 'die'],
  ['statue', '🗽', 'Statue', 'statue', 'die'],
  ['weihnachtsbaum', '🎄', 'Weihnachtsbaum', 'Christmas tree', 'der'],
  // Words of the sound pairs (Hörpaare / Sound pairs).
  ['tanne', '🌲', 'Tanne', 'fir tree', 'die'],
  ['tonne', '🛢️', 'Tonne', 'barrel', 'die'],
  ['nebel', '🌫️', 'Nebel', 'fog', 'der'],
  ['rechen', '🧹', 'Rechen', 'rake', 'der'],
);

const kVehicles = wordList(
  ['bus', '🚌', 'Bus', 'bus', 'der'],
  ['flugzeug', '✈️', 'Flugzeug', 'plane', 'das'],
  ['boot', '⛵', 'Boot', 'boat', 'das'],
  ['traktor', '🚜', 'Traktor', 'tractor', 'der'],
  ['feuerwehrauto', '🚒', 'Feuerwehrauto', 'fire engine', 'das'],
  ['polizeiauto', '🚓', 'Polizeiauto', 'police car', 'das'],
  ['krankenwagen', '🚑', 'Krankenwagen', 'ambulance', 'der'],
  ['lastwagen', '🚚', 'Lastwagen', 'lorry', 'der'],
  ['hubschrauber', '🚁', 'Hubschrauber', 'helicopter', 'der'],
  ['schiff', '🚢', 'Schiff', 'ship', 'das'],
  ['motorrad', '🏍️', 'Motorrad', 'motorbike', 'das'],
  ['taxi', '🚕', 'Taxi', 'taxi', 'das'],
  ['strassenbahn', '🚋', 'Straßenbahn', 'tram', 'die'],
  ['kran', '🏗️', 'Kran', 'crane', 'der'],
  ['ampel', '🚦', 'Ampel', 'traffic light', 'die'],
  ['kleinbus', '🚐', 'Kleinbus', 'van', 'der'],
  ['motorboot', '🚤', 'Motorboot', 'speedboat', 'das'],
  ['fallschirm', '🪂', 'Fallschirm', 'parachute', 'der'],
  ['rennauto', '🏎️', 'Rennauto', 'racing car', 'das'],
  ['kanu', '🛶', 'Kanu', 'canoe', 'das'],
  ['blaulicht', '🚨', 'Blaulicht', 'siren', 'das'],
  ['bahnhof', '🚉', 'Bahnhof', 'station', 'der'],
);

/** More words for a category the board has, or a new category; `small` for 5 or younger, `big` for 6 or older. */
export interface MoreWords {
  readonly small: readonly WordItem[];
  readonly big: readonly WordItem[];
}

/** A new category of the board, after the board's own ones. */
interface MoreCategory extends MoreWords {
  readonly emoji: string;
  readonly de: string;
  readonly en: string;
}

const both = (words: readonly WordItem[]): MoreWords => Object.freeze({ small: words, big: words });

/** Added to food and drink. */
export const kMoreFood: MoreWords = Object.freeze({
  small: Object.freeze([...kFoodBoth, ...pick(kFoodBig, 'pizza', 'nudeln', 'eis', 'saft')]),
  big: Object.freeze([...kFoodBoth, ...pick(kFoodSmall, 'banane', 'brot', 'milch', 'keks')]),
});

/** Added to my people. */
export const kMorePeople: MoreWords = Object.freeze({
  small: Object.freeze([...pick(kFamilyBig, 'freund'), ...kPeopleBoth]),
  big: Object.freeze([...kPeopleBoth, ...kPeopleBig]),
});

/** Added to important. */
export const kMoreImportant: MoreWords = both(kImportantBoth);

/** Added to animals. */
export const kMoreAnimals: MoreWords = Object.freeze({
  small: Object.freeze([...kAnimalsBoth, ...pick(kAnimalsBig, 'loewe', 'affe', 'hai')]),
  big: Object.freeze([...kAnimalsBoth, ...pick(kAnimalsSmall, 'kuh', 'vogel', 'fisch')]),
});

/** The book and the blocks of the neutral toys, for every child: early words of any boy or girl. */
const kToysForAll = pick(kToysNeutral, 'buch', 'kloetze');

/** Added to toys (5 or younger) or to school and fun (6 or older), whatever the gender. */
export const kMorePlay: MoreWords = Object.freeze({
  small: Object.freeze([...kToysForAll, ...kPlayBoth]),
  big: Object.freeze([...kToysForAll, ...kPlayBoth, ...kSchoolMore]),
});

/** The new categories, in the board's order after its own. */
export const kMoreCategories: readonly MoreCategory[] = Object.freeze([
  Object.freeze({ emoji: '🖐️', de: 'Körper', en: 'Body', ...both(kBody) }),
  Object.freeze({ emoji: '👕', de: 'Kleidung', en: 'Clothes', ...both(kClothes) }),
  Object.freeze({ emoji: '🏠', de: 'Zu Hause', en: 'At home', ...both(kHome) }),
  Object.freeze({ emoji: '🌳', de: 'Draußen', en: 'Outside', ...both(kOutside) }),
  Object.freeze({ emoji: '🚌', de: 'Fahrzeuge', en: 'Vehicles', ...both(kVehicles) }),
]);

/** Every word this file adds, each id once, in order of the lists above. */
export const kMoreWordsAll: readonly WordItem[] = Object.freeze(
  eachIdOnce([
    ...kMoreFood.small,
    ...kMoreFood.big,
    ...kMorePeople.big,
    ...kMoreImportant.small,
    ...kMoreAnimals.small,
    ...kMoreAnimals.big,
    ...kMorePlay.big,
    ...kMoreCategories.flatMap((c) => c.small),
  ]),
);
