// One entry a line: emoji|english name|search words. Parsed on first use.
export const EMOJI_BLOCKS = {
  smileys: `
😀|grinning face|smile happy
😃|grinning face with big eyes|smile happy
😄|grinning face with smiling eyes|smile happy
😁|beaming face with smiling eyes|grin teeth
😆|grinning squinting face|laugh
😅|grinning face with sweat|relief nervous
🤣|rolling on the floor laughing|lol laugh
😂|face with tears of joy|lol laugh cry
🙂|slightly smiling face|smile happy
🙃|upside-down face|silly sarcasm
😉|winking face|wink flirt
😊|smiling face with smiling eyes|blush happy
😇|smiling face with halo|angel innocent
🥰|smiling face with hearts|love heart adore
😍|smiling face with heart-eyes|love heart crush
🤩|star-struck|wow amazing
😘|face blowing a kiss|kiss
😗|kissing face|kiss
☺️|smiling face|smile warm
😋|face savoring food|yum tasty
😛|face with tongue|tongue playful
😜|winking face with tongue|joke silly
🤪|zany face|crazy wild
😝|squinting face with tongue|tongue silly
🤑|money-mouth face|rich money
🤗|smiling face with open hands|hug
🤭|face with hand over mouth|oops giggle
🤫|shushing face|quiet secret
🤔|thinking face|hmm consider
🤐|zipper-mouth face|secret silent
🤨|face with raised eyebrow|doubt skeptical
😐|neutral face|meh blank
😑|expressionless face|blank
😶|face without mouth|speechless
😏|smirking face|smirk smug
😒|unamused face|meh annoyed
🙄|face with rolling eyes|eyeroll
😬|grimacing face|awkward yikes
😌|relieved face|calm relief
😔|pensive face|sad thoughtful
😪|sleepy face|tired
🤤|drooling face|drool
😴|sleeping face|sleep zzz
😷|face with medical mask|sick mask
🤒|face with thermometer|ill fever
🤢|nauseated face|sick gross
🤮|face vomiting|sick
🥵|hot face|heat sweat
🥶|cold face|freezing
😵|face with crossed-out eyes|dizzy
🤯|exploding head|mind blown
🥳|partying face|party celebrate
😎|smiling face with sunglasses|cool
🤓|nerd face|geek
🧐|face with monocle|inspect
😕|confused face|confused
😟|worried face|worry
😮|face with open mouth|wow surprise
😢|crying face|sad tear
😭|loudly crying face|sob cry
😡|enraged face|angry mad
🤖|robot|bot ai
`,
  people: `
👍|thumbs up|yes agree like ok
👎|thumbs down|no dislike
👋|waving hand|hello bye wave
🤚|raised back of hand|stop
🖐️|hand with fingers splayed|hand five
✋|raised hand|stop high five
🖖|vulcan salute|spock
👌|ok hand|ok perfect
🤌|pinched fingers|italian
🤏|pinching hand|small tiny
✌️|victory hand|peace
🤞|crossed fingers|luck hope
🤟|love-you gesture|ily
🤘|sign of the horns|rock
🤙|call me hand|call shaka
👈|backhand index pointing left|left
👉|backhand index pointing right|right
👆|backhand index pointing up|up
👇|backhand index pointing down|down
☝️|index pointing up|one attention
👏|clapping hands|clap applause
🙌|raising hands|celebrate hooray
🫶|heart hands|care support
👐|open hands|open
🤲|palms up together|pray offer
🤝|handshake|deal agreement
🙏|folded hands|please thanks pray
✍️|writing hand|write
💅|nail polish|nails
💪|flexed biceps|strong muscle
🦾|mechanical arm|robot strong
🦵|leg|kick
🦶|foot|step
👂|ear|listen
👃|nose|smell
🧠|brain|smart think
👀|eyes|look watch see
👁️|eye|see
👅|tongue|taste
👄|mouth|lips
👶|baby|child
🧒|child|kid
👦|boy|kid
👧|girl|kid
🧑|person|adult
👨|man|adult
👩|woman|adult
🧓|older person|elder
🙋|person raising hand|question me
🤷|person shrugging|shrug whatever
`,
  nature: `
🐶|dog face|dog puppy pet
🐱|cat face|cat kitten pet
🐭|mouse face|mouse
🐹|hamster|pet
🐰|rabbit face|bunny
🦊|fox|fox
🐻|bear|bear
🐼|panda|panda
🐨|koala|koala
🐯|tiger face|tiger
🦁|lion|lion king
🐮|cow face|cow
🐷|pig face|pig
🐸|frog|frog
🐵|monkey face|monkey
🙈|see-no-evil monkey|monkey shy
🐔|chicken|bird
🐧|penguin|bird
🐦|bird|bird
🐤|baby chick|bird chick
🦆|duck|bird
🦅|eagle|bird
🦉|owl|bird night
🦇|bat|night
🐺|wolf|wolf
🐗|boar|pig wild
🐴|horse face|horse
🦄|unicorn|magic
🐝|honeybee|bee bug
🐛|bug|insect
🦋|butterfly|insect pretty
🐌|snail|slow
🐞|lady beetle|ladybug insect
🐜|ant|insect
🕷️|spider|insect
🐢|turtle|slow
🐍|snake|snake
🦎|lizard|reptile
🐙|octopus|sea
🦑|squid|sea
🦀|crab|sea
🐠|tropical fish|fish sea
🐬|dolphin|sea
🐳|spouting whale|whale sea
🦈|shark|sea
🐘|elephant|elephant
🦒|giraffe|giraffe
🌵|cactus|plant desert
🎄|christmas tree|tree holiday
🌲|evergreen tree|tree
🌳|deciduous tree|tree
🌴|palm tree|tree beach
🌱|seedling|plant grow
🌿|herb|plant leaf
🍀|four leaf clover|luck
🍁|maple leaf|autumn fall
🌸|cherry blossom|flower spring
🌹|rose|flower
🌻|sunflower|flower
☀️|sun|sunny weather
🌈|rainbow|weather
❄️|snowflake|snow cold winter
`,
  food: `
🍏|green apple|fruit
🍎|red apple|fruit
🍐|pear|fruit
🍊|tangerine|fruit orange
🍋|lemon|fruit sour
🍌|banana|fruit
🍉|watermelon|fruit summer
🍇|grapes|fruit
🍓|strawberry|fruit
🫐|blueberries|fruit
🍒|cherries|fruit
🍑|peach|fruit
🥭|mango|fruit
🍍|pineapple|fruit
🥥|coconut|fruit
🥝|kiwi fruit|fruit
🍅|tomato|vegetable
🥑|avocado|fruit
🥦|broccoli|vegetable
🥕|carrot|vegetable
🌽|ear of corn|vegetable
🌶️|hot pepper|spicy
🥔|potato|vegetable
🥐|croissant|bread breakfast
🍞|bread|bread toast
🥖|baguette bread|bread french
🥨|pretzel|snack
🧀|cheese wedge|cheese
🥚|egg|breakfast
🍳|cooking|egg breakfast
🥞|pancakes|breakfast
🥓|bacon|breakfast
🍗|poultry leg|chicken
🍔|hamburger|burger
🍟|french fries|fries
🍕|pizza|pizza slice
🌭|hot dog|sausage
🥪|sandwich|lunch
🌮|taco|mexican
🌯|burrito|mexican
🥗|green salad|salad healthy
🍝|spaghetti|pasta
🍜|steaming bowl|noodles ramen
🍣|sushi|japanese
🍱|bento box|japanese lunch
🍚|cooked rice|rice
🍦|soft ice cream|dessert
🍩|doughnut|donut dessert
🍪|cookie|dessert
🎂|birthday cake|cake birthday
🍫|chocolate bar|chocolate sweet
🍿|popcorn|movie snack
☕|hot beverage|coffee tea
🍵|teacup without handle|tea
🍺|beer mug|beer drink
🍷|wine glass|wine drink
`,
  activity: `
⚽|soccer ball|football sport
🏀|basketball|sport
🏈|american football|sport
⚾|baseball|sport
🎾|tennis|sport
🏐|volleyball|sport
🏉|rugby football|sport
🎱|pool 8 ball|billiards
🏓|ping pong|table tennis
🏸|badminton|sport
🏒|ice hockey|sport
⛳|flag in hole|golf
🏹|bow and arrow|archery
🎣|fishing pole|fishing
🥊|boxing glove|boxing
🥋|martial arts uniform|karate judo
⛸️|ice skate|skating
🎿|skis|ski
🏂|snowboarder|snow
🏋️|person lifting weights|gym
🚴|person biking|cycling
🏆|trophy|win award
🥇|1st place medal|gold first
🥈|2nd place medal|silver second
🥉|3rd place medal|bronze third
🏅|sports medal|medal
🎖️|military medal|medal honor
🎮|video game|game controller
🕹️|joystick|game
🎲|game die|dice game
♟️|chess pawn|chess
🧩|puzzle piece|puzzle
🎯|bullseye|target goal
🎨|artist palette|art paint
🎭|performing arts|theater
🎤|microphone|sing karaoke
🎧|headphone|music
🎸|guitar|music
🎉|party popper|party celebrate tada
`,
  travel: `
🚗|automobile|car
🚕|taxi|car cab
🚌|bus|transit
🚎|trolleybus|transit
🏎️|racing car|race fast
🚓|police car|police
🚑|ambulance|emergency
🚒|fire engine|fire truck
🚚|delivery truck|truck
🚜|tractor|farm
🚲|bicycle|bike
🛵|motor scooter|scooter
🏍️|motorcycle|bike
🚂|locomotive|train
🚆|train|rail
🚇|metro|subway
✈️|airplane|plane flight travel
🚀|rocket|launch ship
🛸|flying saucer|ufo
🚁|helicopter|flight
⛵|sailboat|boat
🚢|ship|boat cruise
⚓|anchor|ship
⛽|fuel pump|gas
🚦|vertical traffic light|traffic
🗺️|world map|map
🗽|statue of liberty|new york
🗼|tokyo tower|tokyo
🏰|castle|castle
🏠|house|home
🏡|house with garden|home
🏢|office building|office work
🏥|hospital|health
🏦|bank|money
🏨|hotel|travel
🏫|school|education
⛪|church|religion
🏖️|beach with umbrella|beach vacation
🏔️|snow-capped mountain|mountain
🌋|volcano|mountain
`,
  objects: `
⌚|watch|time clock
📱|mobile phone|phone cell
💻|laptop|computer
⌨️|keyboard|computer typing
🖥️|desktop computer|computer
📡|satellite antenna|signal
📠|fax machine|fax
💾|floppy disk|save
💿|optical disk|cd
📷|camera|photo
🎥|movie camera|film video
📺|television|tv
📻|radio|audio
☎️|telephone|phone call
🔋|battery|power
🔌|electric plug|power
💡|light bulb|idea
🔦|flashlight|light
🧯|fire extinguisher|safety
💰|money bag|money rich
💵|dollar banknote|money cash
💳|credit card|payment card
💎|gem stone|diamond jewel
🔧|wrench|tool fix
🔨|hammer|tool build
🪛|screwdriver|tool
⚙️|gear|settings cog
🔩|nut and bolt|hardware
🧰|toolbox|tools
🧲|magnet|attract
🔬|microscope|science lab
🔭|telescope|space
💊|pill|medicine
🔑|key|lock password
🔒|locked|secure private
🔓|unlocked|open
🚪|door|exit
🛏️|bed|sleep
🎁|wrapped gift|present birthday
✉️|envelope|email letter
📧|e-mail|email mail
📦|package|box delivery
📝|memo|note write
📄|page facing up|document
📅|calendar|date schedule
📌|pushpin|pin
📎|paperclip|attach
✂️|scissors|cut
🗑️|wastebasket|trash delete
📁|file folder|folder
📊|bar chart|stats graph
📈|chart increasing|growth up
📉|chart decreasing|down
📋|clipboard|list
📚|books|read library
📖|open book|read
🔖|bookmark|save
🖊️|pen|write
✏️|pencil|write edit
🔍|magnifying glass tilted left|search find
`,
  symbols: `
❤️|red heart|love
🧡|orange heart|love
💛|yellow heart|love
💚|green heart|love
💙|blue heart|love
💜|purple heart|love
🖤|black heart|dark
🤍|white heart|pure
🤎|brown heart|brown
💔|broken heart|sad breakup
❣️|heart exclamation|exclamation
💕|two hearts|love
💞|revolving hearts|love
💓|beating heart|love
💗|growing heart|love
💖|sparkling heart|love
💘|heart with arrow|cupid
💝|heart with ribbon|gift
💟|heart decoration|decoration
🛑|stop sign|stop
🔆|bright button|bright
🔀|shuffle tracks button|shuffle
♈|aries|zodiac
⛎|ophiuchus|zodiac
🆔|id button|identity
🔃|clockwise vertical arrows|reload
📛|name badge|badge
🔰|japanese symbol for beginner|beginner
✅|check mark button|done yes complete
☑️|check box with check|done
✔️|check mark|done
❌|cross mark|no wrong
❎|cross mark button|no
➕|plus|add
➖|minus|subtract
➗|divide|division
🟢|green circle|online
❓|red question mark|question
❔|white question mark|question
❗|red exclamation mark|important
‼️|double exclamation mark|important
🔴|red circle|busy
⚠️|warning|caution alert
🚫|prohibited|no forbidden
⛔|no entry|stop forbidden
💯|hundred points|perfect score
🔥|fire|hot lit
✨|sparkles|shine new
⭐|star|favorite
🌟|glowing star|shine
💤|zzz|sleep
💬|speech balloon|chat comment
💭|thought balloon|think
🔔|bell|notification
🔕|bell with slash|mute
♻️|recycling symbol|recycle
➡️|right arrow|next
⬅️|left arrow|back
⬆️|up arrow|up
⬇️|down arrow|down
🔄|counterclockwise arrows button|refresh sync
🔁|repeat button|loop
🆕|new button|new
`,
  flags: `
🏳️|white flag|surrender
🏴|black flag|pirate
🏁|chequered flag|finish race
🚩|triangular flag|red flag
🇺🇸|flag united states|usa america
🇬🇧|flag united kingdom|uk britain
🇨🇦|flag canada|canada
🇲🇽|flag mexico|mexico
🇧🇷|flag brazil|brazil
🇦🇷|flag argentina|argentina
🇨🇱|flag chile|chile
🇨🇴|flag colombia|colombia
🇵🇪|flag peru|peru
🇪🇸|flag spain|spain
🇵🇹|flag portugal|portugal
🇫🇷|flag france|france
🇩🇪|flag germany|germany
🇮🇹|flag italy|italy
🇳🇱|flag netherlands|holland
🇧🇪|flag belgium|belgium
🇨🇭|flag switzerland|swiss
🇦🇹|flag austria|austria
🇸🇪|flag sweden|sweden
🇳🇴|flag norway|norway
🇩🇰|flag denmark|denmark
🇫🇮|flag finland|finland
🇮🇪|flag ireland|ireland
🇵🇱|flag poland|poland
🇺🇦|flag ukraine|ukraine
🇬🇷|flag greece|greece
🇹🇷|flag turkey|turkey
🇮🇳|flag india|india
🇨🇳|flag china|china
🇯🇵|flag japan|japan
🇰🇷|flag south korea|korea
🇦🇺|flag australia|australia
🇳🇿|flag new zealand|kiwi
🇿🇦|flag south africa|africa
🇪🇺|flag european union|europe eu
`,
} as const;
