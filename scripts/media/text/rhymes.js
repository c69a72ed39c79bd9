// Words of ten traditional nursery rhymes (public domain). Each verse is sung over one pass of
// the rhyme's tune; `lines` gives the verse's lines in order.

module.exports = {
  wheels: {
    title: 'The Wheels on the Bus',
    verses: [
      [
        'The wheels on the bus go round and round,',
        'round and round, round and round.',
        'The wheels on the bus go round and round,',
        'all through the town.',
      ],
      [
        'The wipers on the bus go swish, swish, swish,',
        'swish, swish, swish, swish, swish, swish.',
        'The wipers on the bus go swish, swish, swish,',
        'all through the town.',
      ],
      [
        'The horn on the bus goes beep, beep, beep,',
        'beep, beep, beep, beep, beep, beep.',
        'The horn on the bus goes beep, beep, beep,',
        'all through the town.',
      ],
      [
        'The babies on the bus go sh, sh, sh,',
        'sh, sh, sh, sh, sh, sh.',
        'The babies on the bus go sh, sh, sh,',
        'all through the town.',
      ],
    ],
  },
  mcdonald: {
    title: 'Old MacDonald Had a Farm',
    verses: [
      [
        'Old MacDonald had a farm, ee i ee i oh.',
        'And on that farm he had a cow, ee i ee i oh.',
        'With a moo moo here, and a moo moo there,',
        'here a moo, there a moo, everywhere a moo moo.',
        'Old MacDonald had a farm, ee i ee i oh.',
      ],
      [
        'Old MacDonald had a farm, ee i ee i oh.',
        'And on that farm he had a duck, ee i ee i oh.',
        'With a quack quack here, and a quack quack there,',
        'here a quack, there a quack, everywhere a quack quack.',
        'Old MacDonald had a farm, ee i ee i oh.',
      ],
      [
        'Old MacDonald had a farm, ee i ee i oh.',
        'And on that farm he had a sheep, ee i ee i oh.',
        'With a baa baa here, and a baa baa there,',
        'here a baa, there a baa, everywhere a baa baa.',
        'Old MacDonald had a farm, ee i ee i oh.',
      ],
    ],
  },
  nimble: {
    title: 'Jack Be Nimble',
    verses: [
      ['Jack be nimble,', 'Jack be quick,', 'Jack jump over', 'the candlestick.'],
      ['Jack be nimble,', 'Jack be quick,', 'Jack jump over', 'the candlestick.'],
      ['Jack be nimble,', 'Jack be quick,', 'Jack jump over', 'the candlestick.'],
    ],
  },
  humpty: {
    title: 'Humpty Dumpty',
    verses: [
      [
        'Humpty Dumpty sat on a wall,',
        'Humpty Dumpty had a great fall.',
        "All the king's horses and all the king's men",
        "couldn't put Humpty together again.",
      ],
      [
        'Humpty Dumpty sat on a wall,',
        'Humpty Dumpty had a great fall.',
        "All the king's horses and all the king's men",
        "couldn't put Humpty together again.",
      ],
    ],
  },
  mary: {
    title: 'Mary Had a Little Lamb',
    verses: [
      [
        'Mary had a little lamb,',
        'little lamb, little lamb.',
        'Mary had a little lamb,',
        'its fleece was white as snow.',
      ],
      [
        'And everywhere that Mary went,',
        'Mary went, Mary went,',
        'everywhere that Mary went,',
        'the lamb was sure to go.',
      ],
      [
        'It followed her to school one day,',
        'school one day, school one day.',
        'It followed her to school one day,',
        'which was against the rules.',
      ],
      [
        'It made the children laugh and play,',
        'laugh and play, laugh and play.',
        'It made the children laugh and play',
        'to see a lamb at school.',
      ],
    ],
  },
  sheep: {
    title: 'Baa, Baa, Black Sheep',
    verses: [
      [
        'Baa, baa, black sheep, have you any wool?',
        'Yes sir, yes sir, three bags full.',
        'One for the master, one for the dame,',
        'and one for the little boy who lives down the lane.',
        'Baa, baa, black sheep, have you any wool?',
        'Yes sir, yes sir, three bags full.',
      ],
      [
        'Baa, baa, black sheep, have you any wool?',
        'Yes sir, yes sir, three bags full.',
        'One for the master, one for the dame,',
        'and one for the little boy who lives down the lane.',
        'Baa, baa, black sheep, have you any wool?',
        'Yes sir, yes sir, three bags full.',
      ],
    ],
  },
  londonbridge: {
    title: 'London Bridge',
    verses: [
      [
        'London Bridge is falling down,',
        'falling down, falling down.',
        'London Bridge is falling down,',
        'my fair lady.',
      ],
      [
        'Build it up with wood and clay,',
        'wood and clay, wood and clay.',
        'Build it up with wood and clay,',
        'my fair lady.',
      ],
      [
        'Build it up with bricks and mortar,',
        'bricks and mortar, bricks and mortar.',
        'Build it up with bricks and mortar,',
        'my fair lady.',
      ],
      [
        'Build it up with silver and gold,',
        'silver and gold, silver and gold.',
        'Build it up with silver and gold,',
        'my fair lady.',
      ],
    ],
  },
  brotherjohn: {
    title: 'Are You Sleeping, Brother John?',
    verses: [
      [
        'Are you sleeping, are you sleeping,',
        'Brother John, Brother John?',
        'Morning bells are ringing, morning bells are ringing,',
        'ding, dang, dong, ding, dang, dong.',
      ],
      [
        'Are you sleeping, are you sleeping,',
        'Brother John, Brother John?',
        'Morning bells are ringing, morning bells are ringing,',
        'ding, dang, dong, ding, dang, dong.',
      ],
      [
        'Are you sleeping, are you sleeping,',
        'Brother John, Brother John?',
        'Morning bells are ringing, morning bells are ringing,',
        'ding, dang, dong, ding, dang, dong.',
      ],
    ],
  },
  bingo: {
    title: 'Bingo',
    verses: [
      [
        'There was a farmer had a dog,',
        'and Bingo was his name, oh.',
        'B, I, N, G, O. B, I, N, G, O.',
        'B, I, N, G, O,',
        'and Bingo was his name, oh.',
      ],
      [
        'There was a farmer had a dog,',
        'and Bingo was his name, oh.',
        'clap, I, N, G, O. clap, I, N, G, O.',
        'clap, I, N, G, O,',
        'and Bingo was his name, oh.',
      ],
      [
        'There was a farmer had a dog,',
        'and Bingo was his name, oh.',
        'clap, clap, N, G, O. clap, clap, N, G, O.',
        'clap, clap, N, G, O,',
        'and Bingo was his name, oh.',
      ],
    ],
  },
  head: {
    title: 'Head, Shoulders, Knees and Toes',
    verses: [
      [
        'Head, shoulders, knees and toes, knees and toes.',
        'Head, shoulders, knees and toes, knees and toes.',
        'And eyes and ears and mouth and nose.',
        'Head, shoulders, knees and toes, knees and toes.',
      ],
      [
        'Head, shoulders, knees and toes, knees and toes.',
        'Head, shoulders, knees and toes, knees and toes.',
        'And eyes and ears and mouth and nose.',
        'Head, shoulders, knees and toes, knees and toes.',
      ],
      [
        'Head, shoulders, knees and toes, knees and toes.',
        'Head, shoulders, knees and toes, knees and toes.',
        'And eyes and ears and mouth and nose.',
        'Head, shoulders, knees and toes, knees and toes.',
      ],
    ],
  },
};
