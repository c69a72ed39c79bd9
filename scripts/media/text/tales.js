// Short bedtime retellings of ten old public-domain fairy tales, written for this app.
// Paragraphs are read with a pause between them.

module.exports = {
  littlered: {
    title: 'Little Red Riding Hood',
    text: [
      'Once upon a time, at the edge of a quiet green forest, there lived a little girl who always wore a soft red hood. Everyone called her Little Red Riding Hood.',
      'One sunny morning her mother packed a basket with warm bread, honey and a jar of soup. Take this to Grandmother, she said. Stay on the path, and do not stop to talk with strangers.',
      'Little Red Riding Hood skipped along the path, humming to the birds. Soon a grey wolf stepped out from behind a tree. Good morning, he said with a sly smile. Where are you going? To my grandmother, she answered, in the cottage under the three oak trees.',
      'The wolf ran ahead by a shorter way. He knocked on the cottage door, but Grandmother had gone to the well, so the wolf slipped inside, put on her nightcap and climbed into her bed.',
      'When Little Red Riding Hood arrived, she looked at the bed. Grandmother, what big ears you have! All the better to hear you with. What big eyes you have! All the better to see you with. What big teeth you have! Just then a woodcutter passed by the window and saw the wolf. He opened the door with a great shout, and the wolf was so frightened that he ran away into the hills and never came back.',
      'Grandmother came home with her bucket, and the three of them sat by the fire and shared the bread and honey. And Little Red Riding Hood promised always to stay on the path. Good night, little one.',
    ],
  },
  cinderella: {
    title: 'Cinderella',
    text: [
      'Once upon a time there was a kind girl named Cinderella. She lived with her stepmother and two stepsisters, who made her sweep the floors and tend the fire from morning until night.',
      'One day a letter came from the palace. The prince was giving a grand ball, and every young lady in the land was invited. The stepsisters laughed. You cannot go, they said, you have nothing to wear.',
      'That evening, when the house was empty, Cinderella sat by the ashes and cried softly. Suddenly the room filled with silver light, and there stood her fairy godmother. Dry your tears, she said. You shall go to the ball.',
      "With a wave of her wand, a pumpkin from the garden became a golden coach, six little mice became white horses, and Cinderella's old dress became a gown that shimmered like the stars. On her feet were two tiny slippers made of glass. But remember, said the fairy, the magic ends when the clock strikes midnight.",
      'At the ball the prince danced with Cinderella all evening. When the clock began to strike twelve, she ran down the palace steps, and one glass slipper fell behind her.',
      "The next day the prince travelled from house to house with the little slipper. It was far too small for the stepsisters, but on Cinderella's foot it fitted perfectly. The prince smiled, and soon they were married, and Cinderella forgave everyone and lived happily ever after. Sleep well.",
    ],
  },
  beast: {
    title: 'Beauty and the Beast',
    text: [
      'Once upon a time a merchant lost his way in a snowy wood and found a great castle, where a warm fire and a good supper were waiting for him. Nobody was there to thank.',
      'In the morning, as he left, he picked a single red rose from the garden for his youngest daughter, Beauty. At once a huge Beast appeared. You have taken my rose, he roared. You must come back and stay with me.',
      'Beauty would not let her father suffer, so she went to the castle herself. The Beast looked fearsome, but he was gentle. Every evening he ate supper with her and asked her about her day, and she began to look forward to his company.',
      'The castle was full of wonders: a library of a thousand books, a garden that bloomed in winter, and a magic mirror in which Beauty could see her family. One day the mirror showed her father ill, and the Beast let her go home. Come back to me, he said, or I shall be very lonely.',
      'Beauty stayed with her father until he was well, but in a dream she saw the Beast lying in the garden, sad and tired. She hurried back and knelt beside him. Please do not leave me, she said. I love you, dear Beast.',
      'At those words the Beast was gone, and in his place stood a young prince. A spell had made him a beast until someone loved him for his kind heart. Beauty and the prince lived happily in the castle, and the roses bloomed all year. Good night.',
    ],
  },
  rapunzel: {
    title: 'Rapunzel',
    text: [
      'Once upon a time there was a girl named Rapunzel with the longest golden hair in all the world. A jealous old enchantress kept her in a tall tower in the middle of the woods. The tower had no door and no stairs, only one small window at the very top.',
      'Whenever the enchantress came to visit, she stood below and called: Rapunzel, Rapunzel, let down your hair. Then Rapunzel let her long golden braid fall down, and the enchantress climbed up.',
      'Rapunzel passed the days singing by her window. One evening a young prince riding through the woods heard her sweet song. He hid among the trees and watched how the enchantress climbed the braid.',
      'When she had gone, the prince stepped forward and called softly: Rapunzel, Rapunzel, let down your hair. He climbed up, and Rapunzel was surprised, but the prince was kind, and they talked until the stars came out. He came back every evening, bringing silk thread so that she could weave a ladder and escape.',
      "When the enchantress found out, she was furious. She cut off Rapunzel's braid and sent her far away to a lonely valley. But the prince searched for her for many days, following the sound of singing, and at last he found her.",
      'Rapunzel wept with joy, and her tears healed the scratches from his long journey. Together they rode home to his kingdom, where they lived happily ever after. Sleep tight.',
    ],
  },
  jack: {
    title: 'Jack and the Beanstalk',
    text: [
      'Once upon a time a boy named Jack lived with his mother in a little cottage. They were very poor, and one day his mother sent him to market to sell their old cow.',
      'On the way Jack met a strange little man who offered him five beans for the cow. These are magic beans, the man whispered. Jack made the trade, but when he got home his mother was cross and threw the beans out of the window.',
      'In the morning, Jack looked outside and gasped. A giant beanstalk had grown in the night, up and up, right through the clouds. Jack began to climb, higher than the birds, until he reached a land in the sky with an enormous castle.',
      'Inside lived a giant who loved to count his treasures. Fee, fi, fo, fum, he rumbled, as he sat down to sleep beside a little hen. When the giant snored, the hen laid an egg of pure gold. Jack tiptoed across the floor, tucked the hen under his arm and hurried back to the beanstalk.',
      'The giant woke up and came stomping after him. Jack slid down as fast as he could and called, Mother, bring the axe! With a few strong blows the beanstalk came tumbling down, and the giant had to stay up in his cloud castle forever.',
      'From then on, the little hen laid a golden egg every morning, and Jack and his mother never went hungry again. And every night Jack looked up at the clouds and smiled. Good night.',
    ],
  },
  pigs: {
    title: 'The Three Little Pigs',
    text: [
      'Once upon a time there were three little pigs who set out into the world to build houses of their own.',
      'The first little pig was in a hurry, so he built his house of straw. The second little pig built his house of sticks. The third little pig worked all day long and built his house of strong red bricks.',
      "One day a big bad wolf came along and knocked on the straw house. Little pig, little pig, let me come in. Not by the hair on my chinny chin chin, said the pig. Then I will huff and I will puff and I will blow your house in! And he huffed and he puffed, and the straw house blew away. The first little pig ran to his brother's house of sticks.",
      'The wolf followed and knocked again. Little pigs, little pigs, let me come in. Not by the hair on our chinny chin chins! So he huffed and he puffed, and the stick house fell down. The two little pigs ran as fast as they could to the house of bricks.',
      'The wolf huffed and puffed and puffed and huffed, but the brick house did not move at all. At last the tired wolf tried to climb down the chimney, but the third little pig had a pot of water warming on the fire. The wolf jumped back out with a yelp and ran far away into the forest.',
      'The three little pigs were safe and sound. They lived together in the brick house, and they always helped one another. Sleep well, little one.',
    ],
  },
  snowwhite: {
    title: 'Snow White',
    text: [
      'Once upon a time a queen sat sewing by a window while snow fell outside. She wished for a daughter with skin as white as snow, lips as red as roses and hair as dark as ebony. Soon a baby girl was born, and she was called Snow White.',
      'Years later the king married a new queen who was proud and vain. Every day she asked her magic mirror, Mirror, mirror, on the wall, who is the fairest of them all? One day the mirror answered: Snow White is the fairest of all.',
      'The angry queen sent Snow White away into the deep forest. Snow White wandered until she found a tiny cottage with seven little beds. It belonged to seven dwarfs who worked in the mountains, and they kindly let her stay.',
      'But the mirror told the queen where Snow White was hiding. The queen dressed as an old pedlar woman and brought her a shiny red apple. Snow White took one bite and fell into a deep, deep sleep.',
      'The dwarfs were heartbroken. They laid her in a glass case among the flowers and watched over her day and night. One day a prince rode by, and when his servants lifted the glass case, it jolted, and the piece of apple fell from her lips. Snow White opened her eyes.',
      'The prince asked her to come to his castle, and the seven dwarfs danced at their wedding. The proud queen was never seen again, and Snow White lived happily ever after. Good night.',
    ],
  },
  frozensnow: {
    title: 'The Snow Queen',
    text: [
      'Once upon a time two children named Gerda and Kay lived across a narrow lane from each other. In summer they grew roses in window boxes, and in winter they watched the snowflakes dance.',
      "Far away, a wicked troll had made a magic mirror that showed everything ugly and cold. The mirror shattered into tiny pieces, and one splinter flew into Kay's eye and another into his heart. From then on Kay became grumpy and unkind.",
      'One snowy day a great white sleigh swept through the town. In it sat the Snow Queen, shining like ice. She wrapped Kay in her fur cloak, kissed his forehead so that he no longer felt the cold, and carried him away to her palace in the far north.',
      "Gerda would not give up. She set out to find her friend. She asked the river, the flowers and a clever crow. A kind princess gave her warm boots, and a brave reindeer carried her across the frozen plains to the Snow Queen's palace of glittering ice.",
      'Inside, Kay sat alone, blue with cold, trying to spell a word with pieces of ice. Gerda ran to him and hugged him, and her warm tears fell on his chest. They melted the splinter in his heart, and Kay began to cry too, which washed the splinter from his eye. Kay, she said, it is me, Gerda!',
      'Hand in hand, the two friends went home, and it was summer again. The roses were blooming in the window boxes, and the two children smiled, warm and happy. Good night.',
    ],
  },
  pinocchio: {
    title: 'Pinocchio',
    text: [
      "Once upon a time an old woodcarver named Geppetto carved a puppet from a piece of pine wood. He named the puppet Pinocchio. To Geppetto's amazement, the puppet blinked, laughed and began to walk and talk.",
      'Geppetto sold his only coat to buy Pinocchio a school book. Be good, he said, and go to school. But on the way Pinocchio heard music from a puppet theatre and went to watch the show instead.',
      'Pinocchio met many tricksters on his travels. A sly fox and a cat told him that if he buried his gold coins in a magic field, they would grow into a money tree. Of course, they only wanted his coins.',
      'A kind fairy with blue hair helped him. But whenever Pinocchio told a lie, his wooden nose grew longer and longer, until he could hardly turn around in the room. Pinocchio promised to tell the truth, and his nose went back to its proper size.',
      'Meanwhile Geppetto had gone to sea in a little boat to look for his lost puppet, and he had been swallowed by a great whale. Pinocchio swam out to find him. Inside the whale, by the light of a candle, he found his father, and together they escaped while the whale was sleeping with its mouth wide open.',
      'Pinocchio took care of Geppetto, worked hard and studied well. One morning he woke up and found that he was no longer made of wood. He had become a real boy. Sleep well, little one.',
    ],
  },
  mermaid: {
    title: 'The Little Mermaid',
    text: [
      'Far out in the ocean, where the water is as blue as cornflowers, lived the sea king and his six daughters. The youngest was the little mermaid, who had the sweetest voice in all the sea.',
      'When she was fifteen, she swam up to the surface for the first time. She saw a ship with music and lanterns, and on it a young prince celebrating his birthday. That night a storm broke the ship apart, and the little mermaid carried the prince through the waves to the shore.',
      'She longed to live on land near him. So she went to the sea witch, who gave her a potion that turned her tail into two legs. In return the witch took her beautiful voice.',
      'The prince found her on the palace steps and was charmed by her gentle eyes. She danced more lightly than anyone, though she could not speak a word. But the prince did not know that she was the one who had saved him.',
      'One evening her sisters rose from the waves. We gave our long hair to the witch, they said, so that you may come home. But the little mermaid could not harm anyone. She looked at the sleeping prince, wished him happiness, and stepped into the sea at sunrise.',
      'She did not turn into sea foam. Instead she rose up into the air, light as a breeze, and joined the daughters of the air, who float over the world bringing cool winds and kindness wherever they go. And every evening she sings over the waves. Good night.',
    ],
  },
};
