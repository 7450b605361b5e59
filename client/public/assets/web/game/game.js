// The stand-in mini-game: catch the dot; each catch moves it and counts one.
(function () {
  var dot = document.getElementById('dot');
  var score = document.getElementById('score');
  var caught = 0;
  function place() {
    var w = Math.max(0, window.innerWidth - 56);
    var h = Math.max(0, window.innerHeight - 120);
    dot.style.left = Math.floor(Math.random() * w) + 'px';
    dot.style.top = 64 + Math.floor(Math.random() * h) + 'px';
  }
  dot.addEventListener('click', function () {
    caught += 1;
    score.textContent = String(caught);
    place();
  });
  window.addEventListener('resize', place);
  place();
})();
