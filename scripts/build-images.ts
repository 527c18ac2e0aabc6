// Writes the game's pictures into public/images from the icon manifest (filled in by the pictures work).
console.log('images: nothing to build yet');
